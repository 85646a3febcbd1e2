/*
 * Leads one page through the app's screens and hands each settled screen and each important button
 * to callbacks. With the common phone the callbacks just take pictures; on the small phones they
 * look for cut text, hidden rows and buttons out of reach, and gather the faults into one list.
 * The walk writes data as it goes, an expense and a purchase, so the order of its steps decides
 * what later pictures show. A separate test covers the tab bar giving way while someone types.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { App } from './app';
import {
  coveredByFab,
  expectNothingCut,
  expectReachable,
  onScreen,
  rowsInView,
  SMALL_PHONE,
  setLargestText,
  smallPhones,
  withKeyboardUp,
} from './look';

// Every screen of the app in one state each, under a clock that stands still,
// so that two builds can be compared picture by picture.
const shopTime = new Date('2026-06-15T11:30:00+06:00');

/**
 * The name serves as the picture's file name and as the key into listRows, so a screen renamed in
 * the walk needs the same change there to keep its row checks.
 */
type Check = (name: string) => Promise<void>;

/**
 * Calls shoot once a screen has its data, and save with a button that should be reachable on that
 * screen. Save must not press the button, and both callbacks have to leave the page as they found
 * it, because the walk goes on from there. Left out, save does nothing.
 */
async function walk(
  page: Page,
  shoot: Check,
  save: (button: Locator) => Promise<void> = async () => {},
) {
  const app = new App(page);
  // Set before the app opens, so the first drawing already has this date. Only the date stands
  // still; timers go on running, so animations still finish.
  await page.clock.setFixedTime(shopTime);
  await app.open();
  await expect(app.card('আজকের বিক্রয়')).toHaveText('৳1,030');
  await shoot('01-dashboard');

  await app.tab('স্টক').click();
  await app.expectTitle('স্টক');
  // The title can be there before the rows are, so a row is awaited before the picture. The waits
  // for a value or an entry further down serve the same end.
  await expect(page.getByText('চিনি')).toBeVisible();
  await shoot('02-product-list');
  await page.getByRole('button', { name: 'যোগ করুন' }).click();
  await app.expectTitle('নতুন পণ্য');
  await shoot('03-new-product');
  await save(page.getByRole('button', { name: 'সংরক্ষণ করুন' }));
  // The empty form is left without saving, so the product list stays as it was.
  await app.back();
  await page.getByText('চিনি').click();
  await app.expectTitle('পণ্য সম্পাদনা');
  await expect(page.getByLabel('পণ্যের নাম')).toHaveValue('চিনি');
  await shoot('04-edit-product');
  await save(page.getByRole('button', { name: 'পণ্য মুছে ফেলুন' }));
  await page.getByRole('button', { name: 'স্টক ইতিহাস' }).click();
  await app.expectTitle('স্টক ইতিহাস');
  await expect(page.getByLabel(/^শুরুর স্টক, /)).toBeVisible();
  await shoot('04a-stock-history');
  await app.back();
  await app.expectTitle('পণ্য সম্পাদনা');
  await page.getByRole('button', { name: 'স্টক কমান' }).click();
  await page.getByRole('radio', { name: 'অন্য কারণ' }).click();
  // This reason brings a text field with it; the picture waits for the sheet in its taller form.
  await expect(page.getByLabel('কারণ লিখুন')).toBeVisible();
  // Visible does not mean at rest: the pause lets the sheet's movement end, so that two pictures
  // do not differ by a few pixels.
  await page.waitForTimeout(400);
  await shoot('04b-loss-sheet');
  await save(page.getByRole('button', { name: 'স্টক থেকে বাদ দিন' }));
  // Closed without taking anything off: the stock shown later is still the original one.
  await page.getByText('বন্ধ করুন', { exact: true }).click();
  await app.back();

  await app.tab('বিক্রয়').click();
  await app.expectTitle('বিক্রয়');
  const sale = page.getByRole('button').filter({ hasText: 'রহিম উদ্দিন' }).first();
  await expect(sale).toBeVisible();
  await shoot('05-sales-list');
  await sale.click();
  await app.expectTitle('বিক্রয়ের বিবরণ');
  await expect(page.getByText('৳130 × 2')).toBeVisible();
  await shoot('06-sale-detail');
  await save(page.getByRole('button', { name: 'বিক্রয় মুছে ফেলুন' }));
  await save(page.getByRole('button', { name: 'সম্পাদনা করুন' }));
  await page.getByRole('button', { name: 'সম্পাদনা করুন' }).click();
  await app.expectTitle('বিক্রয় সম্পাদনা');
  // The line must have been filled in from the saved sale before the form is pictured.
  await expect(page.getByLabel('চিনি', { exact: true }).getByText('৳130 × 2 কেজি')).toBeVisible();
  await page.waitForTimeout(400);
  await shoot('06b-edit-sale');
  await save(page.getByRole('button', { name: 'পরিবর্তন সংরক্ষণ করুন' }));
  // Back without saving, first to the sale's details and below that to the list.
  await app.back();
  await app.expectTitle('বিক্রয়ের বিবরণ');
  await app.back();
  await page.getByRole('button', { name: 'যোগ করুন' }).click();
  await app.expectTitle('নতুন বিক্রয়');
  // The picker closes after each choice, so it is opened anew for every product.
  for (const product of ['চাল (নাজিরশাইল)', 'সয়াবিন তেল', 'ডিম']) {
    await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
    await page.getByRole('button').filter({ hasText: product }).first().click();
  }
  await page.getByText('বাকিতে বিক্রয়', { exact: true }).click();
  await page.getByText('গ্রাহক নির্বাচন করুন', { exact: true }).click();
  await page.getByRole('button').filter({ hasText: 'সালমা বেগম' }).click();
  // Waiting for the total proves that all three lines are in.
  await expect(page.getByText('৳413')).toBeVisible();
  await page.waitForTimeout(400);
  await shoot('07-new-sale');
  await save(page.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' }));
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'পণ্য নির্বাচন করুন' })).toBeVisible();
  await page.waitForTimeout(400);
  await shoot('08-product-picker');
  // The sheet goes first, so that the step back after it leaves the form. The sale is dropped
  // unsaved, and সালমা বেগম owes no more than before.
  await page.getByRole('dialog').getByRole('button', { name: 'বন্ধ করুন' }).click();
  await app.back();

  await app.tab('বাকি').click();
  await app.expectTitle('বাকি হিসাব');
  await expect(page.getByText('মোট পাবো')).toBeVisible();
  await shoot('09-party-list');
  await page.getByRole('button', { name: 'যোগ করুন' }).click();
  await app.expectTitle('নতুন গ্রাহক');
  await shoot('10-new-party');
  await save(page.getByRole('button', { name: 'সংরক্ষণ করুন' }));
  await app.back();
  // Name and balance together single out the row in the party list, where the name alone could
  // match other buttons too.
  await page
    .getByRole('button')
    .filter({ hasText: 'করিম মিয়া' })
    .filter({ hasText: '৳116' })
    .click();
  await app.expectTitle('করিম মিয়া');
  await expect(page.getByText('আপনি পাবেন')).toBeVisible();
  await shoot('11-party-ledger');
  await save(page.getByRole('button', { name: 'বাকি দিলাম', exact: true }));
  // A tap is not used here: the long press on an entry opens its form. This one is a payment of
  // ৳300 with a note.
  await app.longPress(page.getByLabel(/^টাকা পেলাম, আংশিক পরিশোধ, /));
  await app.expectTitle('হিসাব সম্পাদনা');
  await expect(page.getByLabel('পরিমাণ (৳)')).toHaveValue('300');
  await shoot('11b-edit-entry');
  await save(page.getByRole('button', { name: 'সংরক্ষণ করুন' }));
  await save(page.getByRole('button', { name: 'হিসাব মুছে ফেলুন' }));
  await app.back();
  await app.expectTitle('করিম মিয়া');
  // An entry that came from a sale opens under the same title, but the button to reach is the one
  // leading to that sale.
  await app.longPress(page.getByLabel(/^বাকি দিলাম, বাকিতে বিক্রয়, /));
  await app.expectTitle('হিসাব সম্পাদনা');
  await shoot('11c-credit-sale-entry');
  await save(page.getByRole('button', { name: 'বিক্রয়টি খুলুন' }));
  await app.back();
  await app.expectTitle('করিম মিয়া');
  await page.getByRole('button', { name: 'টাকা পেলাম', exact: true }).click();
  await app.expectTitle('হিসাব যোগ করুন');
  await shoot('12-new-entry');
  await save(page.getByRole('button', { name: 'সংরক্ষণ করুন' }));
  // Two steps: from the entry form to the ledger, and from there to the party list.
  await app.back();
  await app.back();

  await app.tab('রিপোর্ট').click();
  await app.expectTitle('লাভের হিসাব');
  await expect(page.getByText('বিক্রয়ের তালিকা')).toBeVisible();
  await shoot('13-reports');
  // The dashboard has a button with the same words; the last match is the report's.
  await save(page.getByRole('button', { name: '+ খরচ যোগ করুন' }).last());
  await page.getByText('+ খরচ যোগ করুন').last().click();
  await app.expectTitle('নতুন খরচ');
  await page.getByLabel('খরচের নাম').fill('দোকান ভাড়া');
  await page.getByLabel('পরিমাণ (৳)').fill('1500');
  await shoot('14-new-expense');
  await save(page.getByRole('button', { name: 'সংরক্ষণ করুন' }));
  // Unlike the forms before it, this one is saved: the list, the edit form, the delete dialog and
  // the undo bar all need this expense.
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('লাভের হিসাব');
  await page.getByText('সব খরচ দেখুন').click();
  await app.expectTitle('খরচের তালিকা');
  await expect(page.getByText('দোকান ভাড়া')).toBeVisible();
  await shoot('15-expense-list');
  await page.getByText('দোকান ভাড়া').click();
  await app.expectTitle('খরচ সম্পাদনা');
  await expect(page.getByLabel('খরচের নাম')).toHaveValue('দোকান ভাড়া');
  await shoot('15b-edit-expense');
  await save(page.getByRole('button', { name: 'খরচ মুছে ফেলুন' }));
  await app.back();
  await app.expectTitle('খরচের তালিকা');
  // A tap opened the edit form above; the long press asks for deletion straight from the list.
  await app.longPress(page.getByText('দোকান ভাড়া'));
  await expect(page.getByText('"দোকান ভাড়া" মুছে ফেলবেন?')).toBeVisible();
  await page.waitForTimeout(400);
  await shoot('16-delete-dialog');
  await save(page.getByText('মুছে ফেলুন', { exact: true }));
  await page.getByText('মুছে ফেলুন', { exact: true }).click();
  await expect(page.getByText('খরচ "দোকান ভাড়া" মুছে ফেলা হয়েছে')).toBeVisible();
  // The bar goes away by itself after a while, so it is pictured and used at once.
  await shoot('17-undo-bar');
  await save(page.getByRole('button', { name: 'ফিরিয়ে আনুন' }));
  await page.getByRole('button', { name: 'ফিরিয়ে আনুন' }).click();
  // The undo must have put the expense back before the walk moves on.
  await expect(page.getByText('দোকান ভাড়া')).toBeVisible();

  // Last, as a purchase changes the stock and a supplier's due that screens above show.
  await app.tab('স্টক').click();
  await app.expectTitle('স্টক');
  await page.getByRole('button', { name: 'মাল কেনা' }).click();
  await app.expectTitle('মাল কেনা');
  await page.getByText('পণ্য যোগ করুন', { exact: true }).click();
  // Chosen by its purchase price; the labels filled in next show that the row is চিনি.
  await page.getByRole('button').filter({ hasText: 'কেনা দাম ৳115' }).click();
  await expect(page.getByRole('dialog', { name: 'পণ্য নির্বাচন করুন' })).toBeHidden();
  await page.getByLabel('চিনি-এর পরিমাণ').fill('12.5');
  await page.getByLabel('চিনি-এর কেনা দাম').fill('112.40');
  // The tab bar has a tab of the same name; the first match is the form's own choice of payment.
  await page.getByRole('tab', { name: 'বাকি', exact: true }).first().click();
  await page.getByRole('button').filter({ hasText: 'সরবরাহকারী ছাড়া' }).click();
  await page.getByRole('button').filter({ hasText: 'আলফা ট্রেডার্স' }).click();
  // The picker's dialog, not its title: a cramped window draws no title.
  await expect(page.getByRole('dialog', { name: 'সরবরাহকারী নির্বাচন করুন' })).toBeHidden();
  // 12.5 × 112.40 = 1,405, expected in two places on the form, so the count also fails if just one
  // of them follows the input.
  await expect(page.getByText('৳1,405')).toHaveCount(2);
  await shoot('18-new-purchase');
  await save(page.getByRole('button', { name: 'সংরক্ষণ করুন' }));
  // Saved, because the supplier's ledger needs this purchase for the last screen.
  await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await app.expectTitle('স্টক');

  await app.tab('বাকি').click();
  await app.expectTitle('বাকি হিসাব');
  await page.getByText('সরবরাহকারী পেমেন্ট').click();
  await page.getByRole('button').filter({ hasText: 'আলফা ট্রেডার্স' }).click();
  await app.expectTitle('আলফা ট্রেডার্স');
  // An entry made by a purchase opens the purchase itself, not the entry form.
  await app.longPress(page.getByLabel(/^বাকিতে নিলাম, বাকিতে কেনা, /));
  await app.expectTitle('কেনার বিবরণ');
  await expect(page.getByText('৳112.40 × 12.50')).toBeVisible();
  await shoot('19-purchase-detail');
  await save(page.getByRole('button', { name: 'কেনা মুছে ফেলুন' }));
  await save(page.getByRole('button', { name: 'সম্পাদনা করুন' }));
  expect(app.errors).toEqual([]);
}

test('every screen at the normal text size on a common phone', async ({ page }) => {
  // The bare then lets the picture's promise pass as the Promise<void> that Check asks for; the
  // image data is not used.
  await walk(page, (name) =>
    page.screenshot({ path: `test-results/look/normal/${name}.png` }).then(),
  );
});

/** Each list's rows, by the screen that shows them. */
const listRows: Record<string, (page: Page) => Locator> = {
  '02-product-list': (page) => page.getByRole('button').filter({ hasText: ' / ' }),
  '05-sales-list': (page) => page.getByRole('button', { name: /, মোট ৳/ }),
  '08-product-picker': (page) =>
    page.getByRole('dialog').getByRole('button').filter({ hasText: '৳' }),
  '09-party-list': (page) => page.getByRole('button', { name: /৳/ }),
  '11-party-ledger': (page) => page.getByLabel(/^(বাকি দিলাম|টাকা পেলাম), /),
  '13-reports': (page) => page.getByText(/^লাভ ৳/),
  '15-expense-list': (page) => page.getByRole('button').filter({ hasText: '৳' }),
};

const ROWS_SHOWN = 3;

// Viewport and scale are set per describe block, so each phone gets a block, and with it a walk,
// of its own.
for (const phone of smallPhones) {
  test.describe(`on a small phone, ${phone.name}`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });

    test.fixme(phone.fixme === true);
    test('every screen shows its text uncut, three rows of each list, and every save and action button can be reached, the keyboard up too', async ({
      page,
    }) => {
      test.setTimeout(240_000);
      // Done before the walk, which opens the app itself.
      if (phone.largestText) await setLargestText(page);
      // How far the page is zoomed: a viewport half as wide as the small phone gives 2, an equal
      // one gives 1.
      const zoom = SMALL_PHONE.width / phone.viewport.width;
      // Every fault is written down with its screen, and the walk goes on, so
      // that one run tells all that is broken.
      const broken: string[] = [];
      // Set by the first callback and read by note in both, so a button's fault is filed under the
      // screen last shot. In the walk, each save call therefore has to follow its own screen's
      // shoot.
      let screen = '';
      // Turns a failed check into a line of the list. What fails in the walk itself, such as a
      // title that never comes, is not caught here and ends the test at once.
      const note = async (what: string, check: () => Promise<unknown>) => {
        try {
          await check();
        } catch (error) {
          // Keeps the head of a long message and joins it into one line, so the list stays
          // readable.
          broken.push(`${screen}: ${what}: ${String(error).split('\n').slice(0, 14).join(' ')}`);
        }
      };
      await walk(
        page,
        async (name) => {
          screen = name;
          await note('cut', () => expectNothingCut(page, name));
          // Screens without a list get a locator for an attribute that is not expected on the
          // page: no rows, hence none covered.
          const rows = listRows[name]?.(page) ?? page.locator('[data-none]');
          await note('covered by the + button', async () =>
            expect(await coveredByFab(page, rows)).toEqual([]),
          );
          // Three rows, or all of a list that has fewer.
          const enough = async () => Math.min(ROWS_SHOWN, await onScreen(rows).count());
          if (name in listRows) {
            await note('rows', async () =>
              expect(await rowsInView(rows)).toBeGreaterThanOrEqual(await enough()),
            );
          }
          // A picker is searched with the keyboard up: its rows still show over
          // it. A zoomed page's keyboard leaves 154 px, room for one row below the search.
          const search = page.getByRole('dialog').locator('input[enterkeyhint="search"]');
          // Applies to lists with a search field, on an unzoomed page. Elsewhere the rows were
          // already counted with the keyboard down.
          if (name in listRows && zoom === 1 && (await search.count()) > 0) {
            await note('rows with the keyboard up', () =>
              withKeyboardUp(
                page,
                search,
                async () => expect(await rowsInView(rows)).toBeGreaterThanOrEqual(await enough()),
                zoom,
              ),
            );
          }
          await page.screenshot({ path: `test-results/look/${phone.name}/${name}.png` });
        },
        async (button) => {
          // The short limit matters over a walk with this many buttons: one out of reach costs two
          // seconds, not a full timeout.
          await note(`${await button.textContent()} reachable`, () =>
            expectReachable(button, 2_000),
          );
          // A search field is no form's: its keyboard covers no save button.
          const field = page
            .locator('input:not([enterkeyhint="search"]):visible, textarea:visible')
            .first();
          // No field to type in means no keyboard that could cover the button.
          if ((await field.count()) === 0) return;
          await note(`${await button.textContent()} reachable with the keyboard up`, () =>
            withKeyboardUp(page, field, () => expectReachable(button, 2_000), zoom),
          );
        },
      );
      // The one place where the gathered faults fail the test.
      expect(broken).toEqual([]);
    });
  });
}

test.describe('at the largest text, on a small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test('while a field is being typed in the tab bar steps aside, and the save button is reachable', async ({
    page,
  }) => {
    // Set before the app opens, as in the walk.
    await setLargestText(page);
    const app = new App(page);
    await app.open();
    await page.getByText('+ খরচ যোগ করুন').click();
    await app.expectTitle('নতুন খরচ');
    // The name field has the focus as the form opens.
    await expect(app.tab('হোম')).toBeHidden();
    // Choosing a category takes the focus off the name field, and with no field in use the tab bar
    // returns.
    await page.getByText('বেতন', { exact: true }).click();
    await expect(app.tab('হোম')).toBeVisible();
    await page.getByLabel('পরিমাণ (৳)').fill('250');
    await expect(app.tab('হোম')).toBeHidden();
    // Going straight from one field to another must not bring the bar back.
    await page.getByLabel('খরচের নাম').fill('চা');
    await expect(app.tab('হোম')).toBeHidden();
    await expectReachable(page.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    await page.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
    await app.expectTitle('লাভের হিসাব');
    // The form and its focused field are gone, so the bar stands again on the screen that follows.
    await expect(app.tab('হোম')).toBeVisible();
    expect(app.errors).toEqual([]);
  });
});
