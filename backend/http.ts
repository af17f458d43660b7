import type { Context } from 'hono';

export type HeaderSet = 'fixed' | 'authOnly' | 'form' | 'none';

/**
 * Checks a request against the header set the app must send with it: a wrong or missing
 * token is 401, a wrong Content-Type (or a token where none belongs) is 400.
 */
export function checkHeaders(c: Context, set: HeaderSet, token: string): Response | undefined {
  const auth = c.req.header('authorization');
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (set === 'none') {
    if (auth !== undefined) return c.text('Unexpected Authorization header', 400);
    return undefined;
  }
  if (auth !== `Bearer ${token}`) return c.text('Unauthorized', 401);
  if (set === 'fixed' && type !== 'application/json') return c.text('Expected Content-Type application/json', 400);
  if (set === 'form' && type !== 'application/x-www-form-urlencoded') {
    return c.text('Expected Content-Type application/x-www-form-urlencoded', 400);
  }
  return undefined;
}

/** Plain text in Latin-1's ASCII range, as the PHP scripts answer. */
export function textReply(c: Context, text: string, status = 200): Response {
  return c.body(text, status as 200, { 'Content-Type': 'text/html; charset=UTF-8' });
}

export function jsonReply(c: Context, value: unknown, status = 200): Response {
  return c.body(JSON.stringify(value), status as 200, { 'Content-Type': 'application/json; charset=utf-8' });
}

/** Fields of a form, multipart or JSON body, whichever the request carries (files left out). */
export async function bodyFields(c: Context): Promise<Record<string, string>> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  try {
    if (type.includes('application/json')) {
      const v = await c.req.json();
      return Object.fromEntries(Object.entries(v ?? {}).map(([k, x]) => [k, String(x)]));
    }
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const parsed = await c.req.parseBody();
      return Object.fromEntries(Object.entries(parsed).filter(([, v]) => typeof v === 'string')) as Record<string, string>;
    }
    return Object.fromEntries(new URLSearchParams(await c.req.text()));
  } catch {
    return {};
  }
}
