import { type HttpResponseResolver, http } from 'msw';
import { setupServer } from 'msw/node';

// Per-test server replies. Tests register handlers for the paths they exercise; any other
// request fails the test, so no request goes unnoticed.
export const server = setupServer();

/** The base URL the app uses in tests (jsdom's origin + "/api"). */
export const API = 'http://localhost:3000/api';

export interface Recorded {
  method: string;
  url: URL;
  /** Path after the base URL, e.g. "/android/AccountAuth.php". */
  path: string;
  /** Query keys in the order sent. */
  keys: string[];
  query: Record<string, string>;
  headers: Array<[string, string]>;
  body: string;
}

/** Records every request to the API so tests can check paths, key order, headers and bodies. */
export function recordRequests(): Recorded[] {
  const seen: Recorded[] = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    if (!url.href.startsWith(API)) return;
    const body = request.method === 'GET' ? '' : await request.clone().text();
    seen.push({
      method: request.method,
      url,
      path: url.pathname.slice('/api'.length),
      keys: [...url.searchParams.keys()],
      query: Object.fromEntries(url.searchParams),
      headers: [...request.headers.entries()],
      body,
    });
  });
  return seen;
}

export function onGet(path: string, resolver: HttpResponseResolver) {
  server.use(http.get(`${API}${path}`, resolver));
}

export function onPost(path: string, resolver: HttpResponseResolver) {
  server.use(http.post(`${API}${path}`, resolver));
}

/**
 * For tests about which page a tap opens: the opened page's own loads, which the test does not
 * study, get an empty list. Handlers registered later still answer their paths first.
 */
export function answerOtherRequests() {
  server.use(http.all(`${API}/*`, () => new Response('[]', { headers: { 'Content-Type': 'application/json' } })));
}

/** A plain-text reply, as the PHP scripts send. */
export function text(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/html; charset=UTF-8' } });
}

/** A JSON reply given as raw text, so tests can send exact number forms and odd shapes. */
export function rawJson(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

export function json(value: unknown, status = 200): Response {
  return rawJson(JSON.stringify(value), status);
}
