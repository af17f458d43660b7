// In-memory debug log: background loads write their failures here instead of bothering the user.
const MAX_ENTRIES = 500;
const entries: string[] = [];

export function debugLog(message: string): void {
  entries.push(message);
  if (entries.length > MAX_ENTRIES) entries.shift();
  if (import.meta.env.MODE !== 'test') console.debug(message);
}

export function debugLogEntries(): readonly string[] {
  return entries;
}

export function clearDebugLog(): void {
  entries.length = 0;
}

/** The text of a caught value, as pages show it after a fixed prefix. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
