import { isLosslessNumber, LosslessNumber, parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';
import { afterNextPaint } from '../../platform/use_after_first_paint';
import { apiToken } from './config';
import { ActiveSession } from './session';

// Every request to the retail-services backend is built here: base URL + path + query keys in
// the caller's order, one of four header sets, and the reply decoded by its charset. None is
// retried; one whose reply has not fully arrived within the time limit is given up and fails
// as a lost connection does, so a money action counts it as an unknown outcome.

/** How long a request may wait for its whole reply. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export type HeaderSet = 'fixed' | 'authOnly' | 'form' | 'none';
export type QueryValue = string | number;
/** Query keys and values in the order they are sent. */
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

export type JsonInput = null | boolean | string | number | LosslessNumber | JsonInput[] | JsonEntries;
/** A JSON object body as ordered entries, so the keys go out in the listed order. */
export interface JsonEntries {
  readonly entries: ReadonlyArray<readonly [string, JsonInput]>;
}

export function jsonEntries(entries: ReadonlyArray<readonly [string, JsonInput]>): JsonEntries {
  return { entries };
}

export function headersFor(set: HeaderSet): Array<[string, string]> {
  const auth: [string, string] = ['Authorization', `Bearer ${apiToken()}`];
  switch (set) {
    case 'fixed':
      return [auth, ['Content-Type', 'application/json']];
    case 'form':
      return [auth, ['Content-Type', 'application/x-www-form-urlencoded']];
    case 'authOnly':
      return [auth];
    case 'none':
      return [];
  }
}

export function buildQuery(query: Query): string {
  return query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

export function apiUrl(path: string, query?: Query): string {
  const base = `${ActiveSession.baseUrl}${path}`;
  return query && query.length > 0 ? `${base}?${buildQuery(query)}` : base;
}

/** A server file named by a server-relative path: base URL, "/", the path as given. */
export function serverFileUrl(path: string): string {
  // Exactly one "/" between them, whether the saved base URL ends with one or the path starts with one.
  return `${ActiveSession.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * A server-relative path made safe to fetch: each segment percent-encoded ("/" kept); a
 * leading "/" is dropped, so `serverFileUrl` joins it to the base URL with one "/".
 * A blank path, an absolute URL, a protocol-relative path or a ".." segment gives null.
 */
export function safeServerPath(path: string): string | null {
  const trimmed = path.trim().replace(/^\/+/, '');
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(path.trim()) || path.trim().startsWith('//')) return null;
  const segments = trimmed.split('/');
  if (segments.some((s) => s === '..' || safeDecode(s) === '..')) return null;
  return segments.map((s) => encodeURIComponent(safeDecode(s))).join('/');
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function serializeJson(value: JsonInput): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(serializeJson).join(',')}]`;
  return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${serializeJson(v)}`).join(',')}}`;
}

/** The body of a reply could not be read as JSON. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A transport failure; its message never carries the request URL. */
export class NetworkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkException';
  }
}

export function parseJson(text: string): JsonValue {
  try {
    return parseLossless(text) as JsonValue;
  } catch (e) {
    throw new FormatException(`Unexpected reply: ${e instanceof Error ? e.message.slice(0, 120) : 'not JSON'}`);
  }
}

export class ApiReply {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly contentType: string,
  ) {}

  get ok(): boolean {
    return this.status === 200;
  }

  json(): JsonValue {
    return parseJson(this.text);
  }
}

/** Decodes reply bytes in the charset the Content-Type names; else UTF-8 for JSON and Latin-1 otherwise. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  if (charset) {
    if (isLatin1(charset)) return decodeLatin1(bytes);
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  const mime = type.split(';')[0].trim();
  if (mime === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}

function isLatin1(charset: string): boolean {
  return ['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1'].includes(charset);
}

// TextDecoder's "latin1" is really windows-1252; the server's Latin-1 maps each byte to its code point.
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

export interface FilePart {
  name: string;
  file: Blob;
  filename: string;
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  headers: HeaderSet;
  query?: Query;
  json?: JsonInput;
  form?: Query;
  multipart?: { fields: Query; files?: FilePart[] };
}

let heldUntilPainted: Promise<void> | null = null;

/**
 * Requests made from now until the next frame has painted wait for it: the page being built
 * shows first, and its loads start right after instead of inside the same task. A hidden page
 * paints no frame, so the wait ends after 200 ms at the latest.
 */
export function holdRequestsUntilPainted(): void {
  if (heldUntilPainted) return;
  heldUntilPainted = new Promise<void>((resolve) => {
    const release = () => {
      cancel();
      clearTimeout(timer);
      heldUntilPainted = null;
      resolve();
    };
    const cancel = afterNextPaint(release);
    const timer = setTimeout(release, 200);
  });
}

export async function apiRequest(path: string, options: RequestOptions): Promise<ApiReply> {
  if (heldUntilPainted) await heldUntilPainted;
  const headers = new Headers();
  for (const [k, v] of headersFor(options.headers)) headers.append(k, v);
  let body: BodyInit | undefined;
  if (options.json !== undefined) {
    body = serializeJson(options.json);
  } else if (options.form) {
    body = new URLSearchParams(options.form.map(([k, v]) => [k, String(v)]));
  } else if (options.multipart) {
    const data = new FormData();
    for (const [k, v] of options.multipart.fields) data.append(k, String(v));
    for (const f of options.multipart.files ?? []) data.append(f.name, f.file, f.filename);
    // The browser writes the multipart boundary itself.
    headers.delete('Content-Type');
    body = data;
  }
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), REQUEST_TIME_LIMIT_MS);
  // Not every body stream stops on the signal: the wait for the reply ends on it regardless.
  const givenUp = new Promise<never>((_, reject) => {
    limit.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
  givenUp.catch(() => {});
  try {
    const response = await Promise.race([
      fetch(apiUrl(path, options.query), {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body,
        signal: limit.signal,
      }),
      givenUp,
    ]);
    const bytes = new Uint8Array(await Promise.race([response.arrayBuffer(), givenUp]));
    const contentType = response.headers.get('content-type');
    return new ApiReply(response.status, decodeBody(bytes, contentType), contentType ?? '');
  } catch (e) {
    // A reply cut off mid-body is as lost as one that never came.
    throw new NetworkException(limit.signal.aborted ? 'Request timed out' : transportMessage(e, path));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A transport failure's text, cut before any echo of the request URL: some failures (a base
 * URL with credentials, one that does not parse) quote the whole URL, query and all.
 */
function transportMessage(e: unknown, path: string): string {
  const text = e instanceof Error ? e.message : '';
  const base = ActiveSession.baseUrl;
  const at = base !== '' ? text.indexOf(base) : -1;
  const kept = (at >= 0 ? text.slice(0, at) : text).replace(/[\s:]+$/, '');
  return kept === '' || kept.includes(path) || kept.includes('://') ? 'Request failed' : kept;
}

export function apiGet(path: string, query: Query, headers: HeaderSet = 'fixed'): Promise<ApiReply> {
  return apiRequest(path, { method: 'GET', headers, query });
}

// ---- Reading JSON replies ----

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

export function isJsonArray(v: unknown): v is JsonValue[] {
  return Array.isArray(v);
}

/** A key's value; JSON null counts as absent. */
export function field(obj: JsonObject | undefined | null, key: string): JsonValue | undefined {
  if (!obj || !Object.hasOwn(obj, key)) return undefined;
  const v = obj[key];
  return v === null ? undefined : v;
}

/** The text form of any JSON value (a number as its source text); undefined when absent or null. */
export function textOf(v: JsonValue | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isLosslessNumber(v)) return v.value;
  return stringifyLossless(v) ?? '';
}

/** A key read as text, with a default for a missing or null value. */
export function textField(obj: JsonObject | undefined | null, key: string, fallback = ''): string {
  return textOf(field(obj, key)) ?? fallback;
}

/** A number's value when it fits a finite double; 1e400 does not, and reads as no number. */
function finite(n: number): number | undefined {
  return Number.isFinite(n) ? n : undefined;
}

/** A strict JSON number (integer or decimal) that fits a finite double; anything else gives undefined. */
export function numberOf(v: JsonValue | undefined): number | undefined {
  return isLosslessNumber(v) ? finite(Number(v.value)) : undefined;
}

/** A strict JSON integer: a number written without fraction or exponent, within a finite double. */
export function intOf(v: JsonValue | undefined): number | undefined {
  return isLosslessNumber(v) && /^-?\d+$/.test(v.value) ? finite(Number(v.value)) : undefined;
}

export function boolOf(v: JsonValue | undefined): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** Text of any scalar parsed as a decimal number; undefined when it does not parse or does not fit a finite double. */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return finite(Number(t));
}

// ---- Reply styles ----

/** `StatusReply`: an object whose "status" is "SUCCESS". */
export function isStatusSuccess(v: JsonValue): v is JsonObject {
  return isJsonObject(v) && v.status === 'SUCCESS';
}

/** `LowerStatusReply`: an object whose "status" is "success". */
export function isLowerStatusSuccess(v: JsonValue): v is JsonObject {
  return isJsonObject(v) && v.status === 'success';
}

/** `SuccessFlagReply`: an object whose "success" is the JSON boolean true. */
export function isSuccessFlag(v: JsonValue): v is JsonObject {
  return isJsonObject(v) && v.success === true;
}

export { LosslessNumber, isLosslessNumber };
