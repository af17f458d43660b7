/*
 * Exercises the backend client from building a request to reading typed values out of its reply,
 * including failures, the time limit and the hold before a paint. Pure helpers are called
 * directly; the request cases register a handler with onGet or onPost, and some inspect what
 * recordRequests collected. The base URL is read from ActiveSession at call time, so cases that
 * depend on it set it before calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onGet, onPost, recordRequests, rawJson, text } from '../../../test/msw';
import {
  apiGet,
  apiRequest,
  apiUrl,
  boolOf,
  decodeBody,
  field,
  headersFor,
  holdRequestsUntilPainted,
  intOf,
  isJsonObject,
  jsonEntries,
  NetworkException,
  numberOf,
  parseJson,
  REQUEST_TIME_LIMIT_MS,
  safeServerPath,
  serializeJson,
  serverFileUrl,
  textField,
  textOf,
} from './server_api';
import { ActiveSession } from './session';

describe('request URLs', () => {
  it.each([
    [[['username', '9000000001'], ['password', 'p@ss word&x=1'], ['msg', 'AUTH']], '/p.php?username=9000000001&password=p%40ss%20word%26x%3D1&msg=AUTH'],
    [[['b', '2'], ['a', '1']], '/p.php?b=2&a=1'],
    [[['q', 'ä€/?#']], '/p.php?q=%C3%A4%E2%82%AC%2F%3F%23'],
    [[['n', 5]], '/p.php?n=5'],
    [[], '/p.php'],
  ] as const)('keeps the listed key order and encodes values: %j', (query, expected) => {
    ActiveSession.baseUrl = 'https://example.test/app';
    // Encoding the values keeps them from adding keys: the "&x=1" inside the password goes out as
    // "%26x%3D1", still part of the password. An empty query adds no "?" at all.
    expect(apiUrl('/p.php', query)).toBe(`https://example.test/app${expected}`);
  });

  it('sends the header sets in order', () => {
    expect(headersFor('fixed')).toEqual([
      ['Authorization', 'Bearer velmora-demo-token'],
      ['Content-Type', 'application/json'],
    ]);
    expect(headersFor('form')[1]).toEqual(['Content-Type', 'application/x-www-form-urlencoded']);
    expect(headersFor('authOnly')).toEqual([['Authorization', 'Bearer velmora-demo-token']]);
    expect(headersFor('none')).toEqual([]);
  });

  it('sends the fixed pair on a GET and no headers for the none set', async () => {
    const seen = recordRequests();
    onGet('/x.php', () => text('ok'));
    await apiGet('/x.php', [['a', '1']]);
    await apiGet('/x.php', [['a', '2']], 'none');
    // Header names come back in lower case because fetch normalises them, and arrayContaining
    // leaves room for headers the runtime adds itself.
    expect(seen[0].headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    expect(seen[1].headers.find(([k]) => k === 'authorization')).toBeUndefined();
    expect(seen[1].headers.find(([k]) => k === 'content-type')).toBeUndefined();
  });

  it('writes JSON bodies with keys in the listed order, numbers as given', () => {
    // The key '10' is the telling one: a plain object would list it first, since integer-like keys
    // come before the others, whereas entries keep it in third place.
    expect(serializeJson(jsonEntries([['z', 1], ['a', 'x'], ['10', true], ['n', null], ['l', [1.5, 'y']]]))).toBe('{"z":1,"a":"x","10":true,"n":null,"l":[1.5,"y"]}');
  });

  it('posts a form body', async () => {
    const seen = recordRequests();
    onPost('/f.php', () => text('done'));
    const reply = await apiRequest('/f.php', { headers: 'form', form: [['b', 'x y'], ['a', '&']] });
    expect(reply.text).toBe('done');
    // A form body goes through URLSearchParams, which writes a space as "+", while the same space
    // in a query string becomes "%20".
    expect(seen[0].body).toBe('b=x+y&a=%26');
    expect(seen[0].headers).toEqual(expect.arrayContaining([['content-type', 'application/x-www-form-urlencoded']]));
  });

  it('reports a transport failure without the URL or its query', async () => {
    const { HttpResponse } = await import('msw');
    // This makes fetch itself reject, as a lost connection would, instead of returning a reply
    // with an error status.
    onGet('/AccountAuth.php', () => HttpResponse.error());
    const err = await apiGet('/AccountAuth.php', [['password', 'secret']]).catch((e) => e);
    expect(err).toBeInstanceOf(NetworkException);
    expect(String(err.message)).not.toContain('secret');
    expect(String(err.message)).not.toContain('AccountAuth');
  });

  it('keeps the URL out of a failure that quotes it', async () => {
    // Such a URL cannot be fetched, and the failure names it in full.
    ActiveSession.baseUrl = 'http://agent:pw@localhost:3000/api';
    const err = await apiGet('/android/Recharge.php', [['recharge_pin', '9182']]).catch((e) => e);
    expect(err).toBeInstanceOf(NetworkException);
    // The failure's text is cut where the base URL begins and the trailing colon and space are
    // stripped, which leaves just this sentence.
    expect(err.message).toBe('Request cannot be constructed from a URL that includes credentials');
    expect(err.message).not.toContain('9182');
  });
});

describe('the time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The server took the request and its reply does not come (or stops halfway).
  const silent = () => new Promise<Response>(() => {});
  // The stream hands over one chunk and is never closed, so fetch resolves with a response but
  // reading its body stays pending. This covers the second wait in apiRequest, where `silent`
  // covers the first.
  const halfway = () =>
    new Response(
      new ReadableStream({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"status":"SUCC'));
        },
      }),
      { headers: { 'Content-Type': 'application/json' } },
    );

  it.each([
    ['no reply at all', silent],
    ['a reply that stops halfway', halfway],
  ])('gives up after %s for 30 s, failing as a lost connection', async (_, reply) => {
    // Just these two timers are faked, so the limit runs on the test's clock while other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let requests = 0;
    onPost('/flutter_transfer_api.php', () => {
      requests++;
      return reply();
    });
    // The catch is attached before the clock moves, so the rejection is never unhandled and the
    // error arrives as the promise's value.
    const out = apiRequest('/flutter_transfer_api.php', { headers: 'fixed', json: jsonEntries([['amount', '3']]) }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    let settled = false;
    void out.then(() => {
      settled = true;
    });
    // Advancing by zero lets pending promise callbacks run at 29,999 ms, so `settled` would
    // already be true had the request ended early. The next single millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await out;
    expect(err).toBeInstanceOf(NetworkException);
    expect((err as Error).message).toBe('Request timed out');
    // Given up, never sent again.
    expect(requests).toBe(1);
  });

  it('a reply within the limit is read as usual', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onGet('/slow.php', () => text('done'));
    const reply = apiGet('/slow.php', []);
    // One millisecond short of the limit the abort has not fired, so the reply must still come
    // through.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect((await reply).text).toBe('done');
  });
});

describe('reply decoding', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // The bytes 0x80 and 0x96 tell real Latin-1 from windows-1252, which would turn them into "€"
  // and an en dash. An unknown charset makes TextDecoder throw and falls back to Latin-1, as does
  // a missing content type.
  it.each([
    ['application/json', bytes(0xc3, 0xa4), 'ä'],
    ['application/json; charset=utf-8', bytes(0xe2, 0x82, 0xb9), '₹'],
    ['text/html', bytes(0xe4, 0x80), 'ä\u0080'],
    ['text/plain; charset=ISO-8859-1', bytes(0x96), '\u0096'],
    ['text/plain; charset=utf-8', bytes(0xc3, 0xa4), 'ä'],
    ['text/plain; charset=x-unknown', bytes(0xe9), 'é'],
    [null, bytes(0xe9), 'é'],
  ])('%s', (type, input, expected) => {
    expect(decodeBody(input, type)).toBe(expected);
  });

  it('decodes a Latin-1 reply end to end', async () => {
    onGet('/l.php', () => new Response(new Uint8Array([0x52, 0xe9]), { headers: { 'Content-Type': 'text/plain' } }));
    expect((await apiGet('/l.php', [])).text).toBe('Ré');
  });

  it('parses JSON keeping the source text of numbers', async () => {
    // Ordinary JSON parsing would lose two of these: 5.0 would read back as "5", and the 20-digit
    // number lies beyond what a double holds exactly.
    onGet('/j.php', () => rawJson('{"a":5.0,"b":17,"c":"x","d":null,"e":true,"f":12345678901234567890}'));
    const v = (await apiGet('/j.php', [])).json();
    expect(isJsonObject(v)).toBe(true);
    // Needed for type narrowing alone; the expectation above has already failed if this is not an
    // object.
    if (!isJsonObject(v)) return;
    expect(textField(v, 'a')).toBe('5.0');
    expect(textField(v, 'b')).toBe('17');
    expect(textField(v, 'f')).toBe('12345678901234567890');
    expect(textField(v, 'd', 'dflt')).toBe('dflt');
    expect(textField(v, 'missing', 'dflt')).toBe('dflt');
    expect(textField(v, 'e')).toBe('true');
    expect(field(v, 'd')).toBeUndefined();
  });

  it('fails on a body that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow();
  });
});

describe('typed readers', () => {
  const v = parseJson('{"i":5,"r":5.0,"s":"5","b":true,"bs":"true","n":null}');
  const obj = isJsonObject(v) ? v : {};
  // A quoted "5" is text and not a number, and 5.0 is a number but not an integer, because intOf
  // accepts digits without a fraction. Null reads as absent everywhere.
  it.each([
    ['i', 5, 5, undefined, '5'],
    ['r', 5, undefined, undefined, '5.0'],
    ['s', undefined, undefined, undefined, '5'],
    ['b', undefined, undefined, true, 'true'],
    ['bs', undefined, undefined, undefined, 'true'],
    ['n', undefined, undefined, undefined, undefined],
  ])('%s → number %s, int %s, bool %s, text %s', (key, num, int, bool, txt) => {
    const x = field(obj, key);
    expect(numberOf(x)).toBe(num);
    expect(intOf(x)).toBe(int);
    expect(boolOf(x)).toBe(bool);
    expect(textOf(x)).toBe(txt);
  });
});

describe('server file paths', () => {
  // Segments are decoded before they are checked and encoded again: "a%20b.png" does not become
  // "a%2520b.png", and "%2e%2e" is recognised as "..".
  it.each([
    ['uploads/banner 1.png', 'uploads/banner%201.png'],
    ['/icons/a%20b.png', 'icons/a%20b.png'],
    ['https://evil.test/x.png', null],
    ['//evil.test/x.png', null],
    ['uploads/../secret', null],
    ['uploads/%2e%2e/secret', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s → %s', (input, expected) => {
    expect(safeServerPath(input)).toBe(expected);
  });

  // The first three rows meet at one URL because slashes are trimmed on both sides of the join,
  // from the end of the base and the start of the path.
  it.each([
    ['/uploads/ravi.png', 'https://host.test/api', 'https://host.test/api/uploads/ravi.png'],
    ['uploads/ravi.png', 'https://host.test/api', 'https://host.test/api/uploads/ravi.png'],
    ['/uploads/ravi.png', 'https://host.test/api/', 'https://host.test/api/uploads/ravi.png'],
    ['/uploads/drivers/501 photo.svg', 'https://host.test/api', 'https://host.test/api/uploads/drivers/501%20photo.svg'],
    ['//evil.test/x.png', 'https://host.test/api', null],
    ['/uploads/../../x.png', 'https://host.test/api', null],
    ['data:image/png;base64,AAAA', 'https://host.test/api', null],
    ['   ', 'https://host.test/api', null],
    ['\t\n', 'https://host.test/api', null],
  ])('%j on %s is fetched from %s', (input, base, expected) => {
    ActiveSession.baseUrl = base;
    const safe = safeServerPath(input);
    expect(safe === null ? null : serverFileUrl(safe)).toBe(expected);
  });
});

describe('requests held until the next paint', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('sends a request made before the paint once the frame has painted', async () => {
    let paint: FrameRequestCallback | undefined;
    // The frame callback is kept instead of run, so the test decides when the frame paints.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      paint = cb;
      return 1;
    });
    const seen = recordRequests();
    onGet('/held.php', () => text('ok'));
    holdRequestsUntilPainted();
    const reply = apiGet('/held.php', []);
    // 20 ms is well under the 200 ms cap, so an empty list here shows the hold at work.
    await settle(20);
    expect(seen).toHaveLength(0);
    paint?.(performance.now());
    expect((await reply).text).toBe('ok');
    expect(seen).toHaveLength(1);
  });

  it('lets requests go after 200 ms when no frame paints (a hidden page)', async () => {
    // The callback is dropped, so no frame ever arrives and the timer alone can release the
    // request.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const seen = recordRequests();
    onGet('/hidden.php', () => text('ok'));
    holdRequestsUntilPainted();
    const reply = apiGet('/hidden.php', []);
    await settle(120);
    expect(seen).toHaveLength(0);
    expect((await reply).text).toBe('ok');
    // Later requests are not held.
    await apiGet('/hidden.php', []);
    // The release also clears the stored promise, so this second request goes out without waiting
    // for a frame.
    expect(seen).toHaveLength(2);
  });
});
