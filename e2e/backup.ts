import { expect, type Download, type Page } from '@playwright/test';

import { App } from './app';

/** The shop and backup screen, opened from the dashboard's header. */
export class BackupPage {
  constructor(
    readonly app: App,
    readonly page: Page = app.page,
  ) {}

  async open() {
    await this.page.getByRole('button', { name: 'দোকান ও ব্যাকআপ' }).click();
    await this.app.expectTitle('দোকান ও ব্যাকআপ');
  }

  /** Presses "ব্যাকআপ নিন" and waits for the file the browser downloads. */
  async backUp(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: 'ব্যাকআপ নিন' }).click();
    return download;
  }

  /** Presses "রিস্টোর করুন" and gives the browser's file chooser this file. */
  async pick(file: string | { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'রিস্টোর করুন' }).click();
    await (await chooser).setFiles(file);
  }

  /** One row of the comparison in the dialog: the file's value, then the shop's now. */
  comparison(label: string, inFile: string, now: string) {
    return this.page.getByLabel(`${label}: ${inFile}, এখন ${now}`, { exact: true });
  }

  /** Confirms the restore; the shop as it was downloads first. */
  async confirm(): Promise<Download> {
    const before = this.page.waitForEvent('download');
    await this.page.getByText('হ্যাঁ, রিস্টোর করুন', { exact: true }).click();
    const download = await before;
    await expect(this.page.getByText(/^রিস্টোর হয়েছে।/)).toBeVisible({ timeout: 60_000 });
    return download;
  }
}

/** Opens the app on this page, then its backup screen. */
export async function openBackup(page: Page) {
  const app = new App(page);
  await app.open();
  const backup = new BackupPage(app);
  await backup.open();
  return { app, backup };
}
