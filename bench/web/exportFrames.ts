/**
 * Times the two exports that write a file of the whole shop, the CSV of all
 * time and a backup download, from the press until the screen says the file
 * is made, and notes the longest frame the page drew meanwhile (the browser's
 * long animation frames, of 50 ms and more; 0 when there was none).
 */
import type { Page } from '@playwright/test';

type Note = (operation: string, ms: number) => void;

const watchFrames = (page: Page) =>
  page.evaluate(() => {
    const scope = window as unknown as { __longest: number; __frames?: PerformanceObserver };
    scope.__frames?.disconnect();
    scope.__longest = 0;
    scope.__frames = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        scope.__longest = Math.max(scope.__longest, entry.duration);
      }
    });
    scope.__frames.observe({ type: 'long-animation-frame' });
    return performance.now();
  });

/**
 * From the press until the page's text includes `done`, watched on each
 * change of the page rather than polled, which would add work of its own to
 * the frames timed.
 */
async function timeExport(page: Page, press: () => Promise<void>, done: string) {
  const download = page.waitForEvent('download', { timeout: 300_000 });
  const start = await watchFrames(page);
  const seen = page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.body.textContent?.includes(text)) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    done,
  );
  await press();
  const end = await seen;
  await download;
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  return { ms: end - start, longest };
}

/** Each export from a fresh load of the page, so that what the run did before weighs on neither. */
export async function timeExports(page: Page, note: Note) {
  await page.reload();
  await page.getByRole('tab', { name: 'রিপোর্ট', exact: true }).click();
  await page.getByRole('tab', { name: 'সর্বমোট', exact: true }).click();
  const csv = await timeExport(
    page,
    () => page.getByRole('button', { name: /^(CSV ফাইল|হিসাবের ফাইল \(CSV\))$/ }).click(),
    'ফাইল তৈরি হয়েছে',
  );
  note('CSV of all time, until the file is made', csv.ms);
  note('CSV of all time: its longest frame', csv.longest);

  await page.reload();
  await page.getByRole('button', { name: 'দোকান ও ব্যাকআপ' }).click();
  const backup = await timeExport(
    page,
    () => page.getByRole('button', { name: 'ব্যাকআপ নিন', exact: true }).click(),
    'ব্যাকআপ নেওয়া হয়েছে',
  );
  note('backup download, until the file is made', backup.ms);
  note('backup download: its longest frame', backup.longest);
}
