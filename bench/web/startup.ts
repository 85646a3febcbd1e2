/**
 * Where start-up time goes: the first start and a reload of a web export beside the
 * floor app's (or another export's: FLOOR_TEXT names the text to wait for), in
 * fresh browser profiles on disk, and with `--marks` each start's timeline of
 * large downloads and of any `performance.mark` an instrumented build sets.
 * `tsx bench/web/startup.ts --floor DIR [--app DIR] [--runs N] [--marks]`. A later
 * visit in a browser opened again is `npm run bench:web -- --only start`'s.
 */
import { arg, freshProfile, median, seenAt, serve, watchFor } from './browser';

/** The page's marks and its larger downloads, each with when it ended. */
const timeline = `(() => [
  ...performance.getEntriesByType('resource')
    .filter((r) => r.encodedBodySize > 50000 || r.name.endsWith('.wasm'))
    .map((r) => [r.name.split('/').pop().split('.')[0].slice(0, 24) + ' ' + r.initiatorType + ' ' + r.transferSize + ' (' + Math.round(r.startTime) + ')', Math.round(r.responseEnd)]),
  ...performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]),
].sort((a, b) => a[1] - b[1]))()`;

async function starts(url: string, text: string) {
  const { context, close } = await freshProfile();
  try {
    const page = await context.newPage();
    await watchFor(page, [text]);
    await page.goto(url);
    const first = await seenAt(page, text);
    const marks = await page.evaluate(timeline);
    await page.reload();
    const later = await seenAt(page, text);
    const laterMarks = await page.evaluate(timeline);
    return { first, later, marks, laterMarks };
  } finally {
    await close();
  }
}

async function main() {
  const runs = Number(arg('--runs') ?? 5);
  const app = await serve(arg('--app') ?? 'dist');
  const floorDir = arg('--floor');
  const floor = floorDir ? await serve(floorDir) : null;
  const table: Record<string, { first: number[]; later: number[] }> = {};
  try {
    for (let i = 0; i < runs; i++) {
      for (const [name, url, text] of [
        ['floor', floor?.url, process.env.FLOOR_TEXT ?? 'rows='],
        ['porvik', app.url, '৳1,781'],
      ] as const) {
        if (!url) continue;
        const r = await starts(url, text);
        (table[name] ??= { first: [], later: [] }).first.push(r.first);
        table[name].later.push(r.later);
        if (process.argv.includes('--marks')) {
          console.log('first', JSON.stringify(r.marks));
          console.log('later', JSON.stringify(r.laterMarks));
        }
      }
    }
  } finally {
    app.stop();
    floor?.stop();
  }
  for (const [name, { first, later }] of Object.entries(table)) {
    console.log(
      `${name}: first start ${median(first).toFixed(0)} ms, reload ${median(later).toFixed(0)} ms` +
        `  (first ${first.map((t) => t.toFixed(0)).join(', ')}; reload ${later.map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
  if (table.floor && table.porvik) {
    console.log(
      `ratio: first ${(median(table.porvik.first) / median(table.floor.first)).toFixed(2)}×, ` +
        `reload ${(median(table.porvik.later) / median(table.floor.later)).toFixed(2)}×`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
