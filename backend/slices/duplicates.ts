// The stand-in's guard against a money or state-changing request that arrives twice. The
// request contract carries no request id, and a browser re-sends a request whose connection
// closed before any reply byte, so the server must tell a copy by what it asks for: a request
// equal to one of the same user accepted in the last 10 seconds is refused, as the recharge
// backends do. Each route names what makes two of its requests equal.

/** An equal request accepted within this time is refused. */
export const DUPLICATE_WINDOW_MS = 10_000;

/** What a request asks for: `what` names it in the refusal, `key` tells two requests apart. */
export interface RequestKey {
  what: string;
  key: string;
}

/**
 * The key of a request: the refusal's word for it (`what`, "same transfer"), then the
 * endpoint, the user and the values that make two requests equal (counterpart, lines or
 * route, amount, wallet), normalised by the caller (paise, trimmed texts).
 */
export function requestKey(what: string, endpoint: string, user: string, ...parts: Array<string | number>): RequestKey {
  return { what, key: JSON.stringify([endpoint, user, ...parts]) };
}

export interface DuplicateGuard {
  /** The refusal text when an equal request was accepted within the window, else null. */
  refusal(request: RequestKey): string | null;
  /** Remembers an accepted request from now on. */
  accept(request: RequestKey): void;
}

export function createDuplicateGuard(): DuplicateGuard {
  const acceptedAt = new Map<string, number>();
  const forgetOld = (now: number) => {
    for (const [key, at] of acceptedAt) if (now - at >= DUPLICATE_WINDOW_MS) acceptedAt.delete(key);
  };
  return {
    refusal({ what, key }) {
      forgetOld(Date.now());
      return acceptedAt.has(key) ? `Duplicate request: same ${what} within ${DUPLICATE_WINDOW_MS / 1000} seconds` : null;
    },
    accept({ key }) {
      acceptedAt.set(key, Date.now());
    },
  };
}
