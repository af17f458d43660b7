const DISPLAY_WORDS: Record<string, string> = {
  SUCCESS: 'Success',
  FAILURE: 'Failed',
  FAILED: 'Failed',
  PENDING: 'Pending',
  INPROCESS: 'Proccess',
  'IN PROCESS': 'Proccess',
  PROCESS: 'Proccess',
  PROCCESS: 'Proccess',
  REFUNDED: 'Refunded',
};

/** A server status word as the user reads it; unknown words come back as given (nothing is trimmed). */
export function _mapStatusDisplay(status: string): string {
  return DISPLAY_WORDS[status.toUpperCase()] ?? status;
}
