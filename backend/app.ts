/*
 * Builds one Hono application that answers the API under /api and, when a build directory is
 * given, serves that directory's files to other GET requests. Each createApp call makes a demo
 * state and binds it with the token into a context, which every route module receives along with
 * the inner app. That inner app is mounted after the CORS and compression middleware, because Hono
 * runs handlers in the order they were registered. Static files bypass that middleware and are
 * compressed through a module-wide cache, which all apps in the process share.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { constants as zlibConstants, brotliCompressSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { createContext } from './context';
import { registerAuthRoutes } from './routes/auth';
import { registerComplaintRoutes } from './routes/complaints';
import { registerHomeRoutes } from './routes/home';
import { registerNotificationRoutes } from './routes/notifications';
import { registerProfileRoutes } from './routes/profile';
import { registerRechargeRoutes } from './routes/recharge';
import { registerRechargePayRoutes } from './routes/recharge_pay';
import { registerRechargePinRoutes } from './routes/recharge_pin';
import { registerReportRoutes } from './routes/report';
import { registerTaxiRoutes } from './routes/taxi';
import { registerTaxiDriverRoutes } from './routes/taxi_driver';
import { registerWalletRoutes } from './routes/wallet';
import { registerDmtRoutes } from './routes/dmt';
import { registerFundRoutes } from './routes/funds';
import { registerShopCatalogRoutes } from './routes/shop_catalog';
import { registerShopOrderRoutes } from './routes/shop_orders';
import { createDemoState, type DemoState } from './state';

export const DEMO_TOKEN = 'velmora-demo-token';

export interface BackendOptions {
  /** The built app to serve at "/"; none serves the API alone. */
  distDir?: string;
  token?: string;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/**
 * Images such as .png and .jpg and the .woff2 fonts are left out because those formats are already
 * compressed, so another pass would cost time for almost no gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.woff']);
/**
 * Nothing removes entries, so a long-running process gains one more per encoding whenever a
 * changed file is requested again.
 */
const compressed = new Map<string, { bytes: Uint8Array<ArrayBuffer>; encoding: string }>();

/** A text file of the build, brotli or gzip as the browser accepts, compressed once and kept. */
export function compressedFile(file: string, acceptEncoding: string): { bytes: Uint8Array<ArrayBuffer>; encoding: string } | null {
  if (!COMPRESSIBLE.has(extname(file))) return null;
  const accepted = acceptEncoding.toLowerCase();
  // Brotli wins when both are offered: "gzip, deflate, br" gives br, "gzip, deflate" gives gzip,
  // and an empty header gives null, after which the caller sends the raw bytes.
  const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
  if (!encoding) return null;
  // The modification time in the key makes a rebuilt file miss the old entry. statSync throws on a
  // missing file, so the caller checks existence first.
  const key = `${encoding}:${file}:${statSync(file).mtimeMs}`;
  let hit = compressed.get(key);
  if (!hit) {
    const raw = readFileSync(file);
    const bytes = encoding === 'br' ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } }) : gzipSync(raw, { level: 9 });
    hit = { bytes: new Uint8Array(bytes), encoding };
    compressed.set(key, hit);
  }
  return hit;
}

/** The stand-in retail-services backend: the API under "/api", the built app at "/". */
export function createApp(options: BackendOptions = {}): { app: Hono; state: DemoState } {
  const state = createDemoState();
  // An explicit option wins over the environment variable, which wins over the built-in token.
  const ctx = createContext(state, options.token ?? process.env.VELMORA_API_TOKEN ?? DEMO_TOKEN);

  const api = new Hono();
  registerAuthRoutes(api, ctx);
  registerReportRoutes(api, ctx);
  registerRechargePinRoutes(api, ctx);
  registerRechargeRoutes(api, ctx);
  registerRechargePayRoutes(api, ctx);
  registerComplaintRoutes(api, ctx);
  registerNotificationRoutes(api, ctx);
  registerProfileRoutes(api, ctx);
  registerHomeRoutes(api, ctx);
  registerTaxiRoutes(api, ctx);
  registerTaxiDriverRoutes(api, ctx);
  registerWalletRoutes(api, ctx);
  registerDmtRoutes(api, ctx);
  registerFundRoutes(api, ctx);
  registerShopCatalogRoutes(api, ctx);
  registerShopOrderRoutes(api, ctx);
  // Each subsystem's routes register here, one line per module.

  const app = new Hono();
  // For `npm run dev` and the Android wrapper's web view; the app itself is same-origin.
  app.use('/api/*', cors({ origin: '*', allowHeaders: ['Authorization', 'Content-Type'], allowMethods: ['GET', 'POST', 'OPTIONS'] }));
  // Replies go out compressed when the client accepts it, as a web server in front of PHP does.
  app.use('/api/*', compress());
  // route() copies the routes registered so far, so a module registered on the inner app after
  // this line would not be reachable.
  app.route('/api', api);
  // Without this handler, an unknown GET under /api would fall through to the static handler below
  // and come back as index.html with status 200.
  app.all('/api/*', (c) => c.text('Not Found', 404));

  if (options.distDir) {
    const root = resolve(options.distDir);
    app.get('*', (c) => {
      const path = normalize(decodeURIComponent(new URL(c.req.url).pathname));
      let file = join(root, path);
      if (!file.startsWith(root)) return c.text('Not Found', 404);
      // Paths without an extension are treated as screens of the single-page app and get
      // index.html. The content type is looked up after this swap, so the reply is labelled as
      // HTML.
      if (!existsSync(file) || path === '/' || !extname(file)) file = join(root, 'index.html');
      if (!existsSync(file)) return c.text('Build the app first: npm run build', 404);
      const type = MIME[extname(file)] ?? 'application/octet-stream';
      // Files under assets may be reused for 31536000 seconds (365 days) without asking the
      // server, so changed content there needs a new file name. PNGs and everything outside assets
      // are revalidated on each use.
      const cache = file.includes(`${join(root, 'assets')}/`) && !file.endsWith('.png') ? 'public, max-age=31536000, immutable' : 'no-cache';
      // Vary keeps shared caches from handing a brotli body to a client that asked for no
      // encoding, so it is sent on uncompressed replies too.
      const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cache, Vary: 'Accept-Encoding' };
      const encoded = compressedFile(file, c.req.header('accept-encoding') ?? '');
      if (encoded) return c.body(encoded.bytes, 200, { ...headers, 'Content-Encoding': encoded.encoding });
      return c.body(readFileSync(file), 200, headers);
    });
  }
  return { app, state };
}
