/**
 * Where the page's main thread spends a start: a Chromium trace of the web
 * export's first start, of a reload and of a later visit (the browser opened
 * again on the same profile), each up to the dashboard's figures, with
 * each script's code cache (made or used, and its size) and every task of the
 * main thread over 4 ms with what took most of it. The trace itself slows the
 * page: compare its parts, not its totals with `startup.ts`. The main thread's
 * busy time up to the figures (its tasks' sum) is the figure to set beside the
 * floor app's (`--app DIR --text rows=`).
 * `tsx bench/web/trace-start.ts [--app DIR] [--text TEXT] [--throttle N] [--network slow]`
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  applyConditions,
  arg,
  conditionsFromArgs,
  openProfile,
  seenAt,
  serve,
  watchFor,
} from './browser';

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> } & Record<string, unknown>;
};

const ms = (us: number) => (us / 1000).toFixed(1);

function report(label: string, seen: number, events: TraceEvent[]) {
  // The renderer's main thread that did the most.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (t: TraceEvent) => events.filter((e) => e.pid === t.pid && e.tid === t.tid).length;
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const start = Math.min(...own.map((e) => e.ts));
  const end = start + seen * 1000;
  const window = own.filter((e) => e.ts <= end);
  const tasks = window.filter((e) => e.name === 'RunTask');
  const busy = tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0);
  console.log(
    `== ${label} start: figures seen at ${seen.toFixed(0)} ms; main thread busy ${ms(busy)} ms before them`,
  );

  for (const e of window.filter((e) =>
    /^(v8\.(produceCache|deserialize|consumeCache)|EvaluateScript)$/.test(e.name),
  )) {
    const data = (e.args?.data ?? e.args ?? {}) as Record<string, unknown>;
    if (!data.url) continue;
    const script = String(data.url).split('/').pop()!.split('-')[0];
    const size = data.producedCacheSize ?? data.consumedCacheSize ?? '';
    console.log(
      `  ${e.name} ${script} at ${ms(e.ts - start)} for ${ms(e.dur ?? 0)} ms ${size}`.trimEnd(),
    );
  }
  for (const task of window.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 4000)) {
    const inside = window.filter(
      (e) =>
        e !== task &&
        e.name !== 'RunTask' &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= task.ts + task.dur!,
    );
    const longest = new Map<string, number>();
    for (const e of inside) longest.set(e.name, Math.max(longest.get(e.name) ?? 0, e.dur ?? 0));
    const parts = [...longest]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, dur]) => `${name} ${ms(dur)}`)
      .join(', ');
    console.log(`  task at ${ms(task.ts - start)} for ${ms(task.dur!)} ms: ${parts}`);
  }
}

/** Traces one start of `page`, which `go` sets off, up to the figures. */
async function traced(
  context: BrowserContext,
  page: Page,
  label: string,
  go: () => Promise<unknown>,
) {
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data: { value: unknown[] }) =>
    events.push(...(data.value as TraceEvent[])),
  );
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline,loading',
    transferMode: 'ReportEvents',
  });
  await go();
  const seen = await seenAt(page, text);
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  report(label, seen, events);
}

const text = arg('--text') ?? '৳1,781';

async function main() {
  const app = await serve(arg('--app') ?? 'dist');
  const profile = await openProfile();
  const open = async () => {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    await watchFor(page, [text]);
    await applyConditions(profile.context, page, conditionsFromArgs());
    return page;
  };
  try {
    let page = await open();
    await traced(profile.context, page, 'first', () => page.goto(app.url));
    await traced(profile.context, page, 'reload', () => page.reload());
    // A later visit: the browser opened again once the service worker, if
    // the build has one, has taken the page over.
    await page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
      for (
        let i = 0;
        i < 100 && navigator.serviceWorker && !navigator.serviceWorker.controller;
        i++
      ) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    await profile.relaunch();
    page = await open();
    await traced(profile.context, page, 'later visit', () => page.goto(app.url));
  } finally {
    await profile.close();
    app.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
