// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';

/**
 * Writes a small build into a new temporary directory on each call, so tests share no files. The
 * script is about 4,000 characters of one repeated word, which compresses far below the quarter
 * size checked later, and it is returned so that replies can be compared with it.
 */
function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  mkdirSync(join(dir, 'assets'));
  const js = `console.log(${JSON.stringify('velmora '.repeat(500))});`;
  writeFileSync(join(dir, 'assets', 'index-abc.js'), js);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'assets', 'logo.png'), new Uint8Array([137, 80, 78, 71]));
  return { app: createApp({ distDir: dir }).app, js };
}

describe('the stand-in serves the build compressed', () => {
  // The first row lists gzip before br and still expects br, so the choice does not follow the
  // order in the header.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])('as %s when accepted', async (encoding, accept, decode) => {
    const { app, js } = builtApp();
    const reply = await app.request('/assets/index-abc.js', { headers: { 'Accept-Encoding': accept } });
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    expect(reply.headers.get('vary')).toBe('Accept-Encoding');
    // app.request() hands back the encoded bytes without unpacking them as a browser would, so the
    // test can measure the compressed size and then decode the body itself.
    const body = Buffer.from(await reply.arrayBuffer());
    expect(body.length).toBeLessThan(js.length / 4);
    expect(decode(body).toString()).toBe(js);
  });

  it('plain when nothing is accepted, and images as they are', async () => {
    const { app, js } = builtApp();
    const plain = await app.request('/assets/index-abc.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(js);
    // Brotli is offered here, so the missing encoding comes from the file being an image, not from
    // the request.
    const image = await app.request('/assets/logo.png', { headers: { 'Accept-Encoding': 'br' } });
    expect(image.headers.get('content-encoding')).toBeNull();
  });

  it('compresses API replies too', async () => {
    const { app } = builtApp();
    const reply = await app.request('/api/android/RechargeReport.php?username=9000000001&utype=5', {
      headers: { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' },
    });
    expect(reply.headers.get('content-encoding')).toBe('gzip');
    expect(JSON.parse(gunzipSync(Buffer.from(await reply.arrayBuffer())).toString())).toBeInstanceOf(Array);
  });
});
