/*
 * Starts the Node HTTP server for the app, on port 8787 of the loopback address unless PORT or
 * HOST is set, and prints its address and the demo logins from the app's own state once it
 * listens.
 */
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { DEMO_PASSWORD } from './slices/users';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const { app, state } = createApp({ distDir });

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Velmora stand-in backend: http://${host}:${info.port}/ (API at /api)`);
  console.log(`Demo logins, password "${DEMO_PASSWORD}":`);
  for (const u of state.users.values()) console.log(`  ${u.mobile}  ${u.userType.padEnd(15)} ${u.name}`);
  console.log('Press Ctrl-C to stop.');
});
