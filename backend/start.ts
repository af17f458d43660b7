import { build, type Rollup } from 'vite';

// `npm start`: builds the app quietly (warnings and errors only), says so in one line, then
// starts the stand-in, whose address and demo logins come last.

const started = performance.now();
const result = await build({ logLevel: 'warn' });
const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? (r as Rollup.RollupOutput).output : []));
const bytes = outputs.reduce((sum, o) => sum + (o.type === 'chunk' ? Buffer.byteLength(o.code) : typeof o.source === 'string' ? Buffer.byteLength(o.source) : o.source.byteLength), 0);
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`Built the app into dist/ in ${seconds} s: ${outputs.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MB.`);

await import('./server');
