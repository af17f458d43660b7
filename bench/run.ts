import type { Figure, RunResult } from './figure';
import { FIGURES } from './figures';
import { buildApp, createHarness, median } from './harness';

// `npm run bench`: builds the app, serves it on fresh stand-ins and prints each figure's
// median over cold runs beside its budget, with the lowest and highest run. `npm run bench -- idle`
// runs the figures whose name contains "idle". Not part of `npm test`.

async function runFigure(h: Awaited<ReturnType<typeof createHarness>>, f: Figure): Promise<boolean> {
  const results: RunResult[] = [];
  for (let i = 0; i < f.runs; i++) results.push(await f.measure(h));
  const values = results.map((r) => r.value);
  const value = median(values);
  const ok = f.within(value);
  const runs = f.runs > 1 ? `median of ${f.runs}, min ${f.format(Math.min(...values))}, max ${f.format(Math.max(...values))}` : 'one run';
  const note = f.note ? f.note(results) : (results.findLast((r) => r.note)?.note ?? '');
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${f.name}: ${f.format(value)} (budget ${f.budget}; ${runs}${note ? `; ${note}` : ''})`);
  if (f.runs > 1) console.log(`      runs: ${values.map((v) => f.format(v)).join(', ')}`);
  return ok;
}

async function main(): Promise<void> {
  const filter = process.argv.slice(2).join(' ').toLowerCase();
  const figures = FIGURES.filter((f) => filter === '' || f.name.toLowerCase().includes(filter));
  console.log('Building the app…');
  const distDir = await buildApp();
  const h = await createHarness(distDir);
  let failed = 0;
  try {
    for (const f of figures) {
      try {
        if (!(await runFigure(h, f))) failed += 1;
      } catch (e) {
        failed += 1;
        console.log(`FAIL  ${f.name}: could not be measured (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
      }
    }
  } finally {
    await h.browser.close();
  }
  console.log(`${figures.length - failed} of ${figures.length} figures within budget`);
  process.exitCode = failed > 0 ? 1 : 0;
}

void main();
