import type { Figure } from './figure';
import { FIGURES } from './figures';
import { buildApp, createHarness, median } from './harness';

// `npm run bench`: builds the app, serves it on fresh stand-ins and prints each figure's
// median over cold runs beside its budget. `npm run bench -- idle` runs the figures whose
// name contains "idle". Not part of `npm test`.

async function runFigure(h: Awaited<ReturnType<typeof createHarness>>, f: Figure): Promise<boolean> {
  const values: number[] = [];
  let note = '';
  for (let i = 0; i < f.runs; i++) {
    const r = await f.measure(h);
    values.push(r.value);
    note = r.note ?? note;
  }
  const value = median(values);
  const ok = f.within(value);
  const runs = f.runs > 1 ? `median of ${f.runs}` : 'one run';
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${f.name}: ${f.format(value)} (budget ${f.budget}; ${runs}${note ? `; ${note}` : ''})`);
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
