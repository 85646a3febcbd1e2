/**
 * A CPU profile of the web export's first and later start on the main thread:
 * self time by script and by function up to the dashboard's figures.
 * `tsx bench/web/profile-start.ts [--app DIR] [--out DIR] [--throttle N] [--network slow]`
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  applyConditions,
  arg,
  conditionsFromArgs,
  freshProfile,
  seenAt,
  serve,
  watchFor,
} from './browser';

type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
/**
 * Times are in microseconds. `samples` holds the id of the node on top of the stack at each tick,
 * and `timeDeltas[i]` is the time from the sample before to sample `i`.
 */
type Profile = {
  nodes: Node[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
};

function summarise(profile: Profile, label: string) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  // Each sample is charged the gap up to the next one, hence `i + 1`; the last has none and adds
  // 0. Samples 5, 5, 7 with deltas 40, 100, 120 give node 5 (100 + 120) / 1000 = 0.22 ms and node
  // 7 nothing.
  for (let i = 0; i < profile.samples.length; i++) {
    self.set(
      profile.samples[i],
      (self.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000,
    );
  }
  // A function called from several places has a node for each call path; keying by name and
  // position adds these up into one row.
  const byFn = new Map<string, number>();
  const byUrl = new Map<string, number>();
  for (const [id, ms] of self) {
    const f = byId.get(id)!.callFrame;
    // Frames with an empty url fall under `(native)`.
    const url = f.url.split('/').pop() || '(native)';
    const key = `${f.functionName || '(anon)'} ${url}:${f.lineNumber}:${f.columnNumber}`;
    byFn.set(key, (byFn.get(key) ?? 0) + ms);
    byUrl.set(url, (byUrl.get(url) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ${k}`)
      .join('\n');
  console.log(
    `== ${label}: ${((profile.endTime - profile.startTime) / 1000).toFixed(0)} ms profiled`,
  );
  console.log(top(byUrl, 8));
  console.log(top(byFn, 25));
}

async function main() {
  const app = await serve(arg('--app') ?? 'dist');
  const out = arg('--out');
  const text = process.env.START_TEXT ?? '৳1,781';
  const { context, close } = await freshProfile();
  try {
    const page = await context.newPage();
    await watchFor(page, [text]);
    await applyConditions(context, page, conditionsFromArgs());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples a millisecond; it must be set before `Profiler.start`.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // The order matters: both starts share one browser context, so `later` reloads what `first`
    // has loaded.
    for (const label of ['first', 'later']) {
      await cdp.send('Profiler.start');
      if (label === 'first') await page.goto(app.url);
      else await page.reload();
      const at = await seenAt(page, text);
      // Stopped once the text is seen and before the marks are read, which keeps that read out of
      // the profile.
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      console.log(`${label} start: ${at.toFixed(0)} ms`);
      summarise(profile, label);
      const marks = await page.evaluate(() =>
        performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`),
      );
      if (marks.length) console.log(marks.join('\n'));
      // The directory must already exist, as `writeFileSync` makes none.
      if (out) fs.writeFileSync(path.join(out, `${label}.cpuprofile`), JSON.stringify(profile));
    }
  } finally {
    await close();
    app.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
