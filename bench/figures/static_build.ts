/*
 * Reads the built index.html and the assets it names, so that size figures need no browser.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Assets that index.html makes the browser load before the app's first paint. */
export function blockingAssets(distDir: string): { scripts: string[]; styles: string[] } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The patterns depend on attribute order: rel must stand before href in a link tag, or that
  // asset is not counted.
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
  return { scripts, styles };
}

export function fileOf(distDir: string, url: string): Buffer {
  return readFileSync(join(distDir, url.replace(/^\//, '')));
}

/**
 * Size in units of 1024 bytes after compression.
 */
export const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1024;
