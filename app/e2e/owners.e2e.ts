import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  fillForm,
  openApp,
  openAppInNewContext,
  openMenuEntry,
  pickPhotos,
  presetLanguage,
  register,
  type Person,
} from './steps';

const poster: Person = {
  firstName: 'Sana',
  lastName: 'Iqbal',
  phone: '3001112233',
  email: 'sana@example.pk',
  password: 'owner-pass-1',
};
const buyer: Person = {
  firstName: 'Omar',
  lastName: 'Raza',
  phone: '3214445566',
  email: 'omar@example.pk',
  password: 'buyer-pass-1',
};
const operator: Person = {
  firstName: 'Hina',
  lastName: 'Shah',
  phone: '3337778899',
  email: 'hina@example.pk',
  password: 'operator-pass-1',
};

/** A browser-drawn JPEG, so the journey needs no image files. */
async function drawnJpeg(page: Page) {
  const b64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2E7D32';
    g.fillRect(0, 0, 320, 200);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return { name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') };
}

/** Opens /operator as a fresh start of the web app, which refreshes the stored session. */
async function openConsole(page: Page) {
  await page.goto('/operator');
  await expect(page.getByTestId('operator-screen')).toBeVisible({ timeout: 30_000 });
}

test('a poster marks a listing sold and another browser loses it from the feed live', async ({
  browser,
  server,
}) => {
  // Posting through the form takes its time on a busy machine.
  test.slow();
  const title = 'Family house near Liberty';
  const posting = await openAppInNewContext(browser);
  await register(posting, poster);
  await server.admin('credit', poster.email, '500');
  await openMenuEntry(posting, 'Sell');
  await fillForm(posting, title, poster.email);
  await pickPhotos(posting, 1);
  await posting.getByTestId('post-now').click();
  await expect(posting.getByText('Success', { exact: true })).toBeVisible();
  await expect(posting.getByTestId('add-property-screen')).toBeHidden();

  const watching = await openAppInNewContext(browser);
  await expect(watching.getByTestId('property-card-0-title')).toHaveText(title);

  await posting.getByTestId('tab-Account').click();
  await posting.getByTestId('profile-my-listings').click();
  await expect(posting.getByTestId('my-listing-title-0')).toHaveText(title);
  await expect(posting.getByTestId('my-listing-status-0')).toHaveText('Active');
  await expect(posting.getByTestId('my-listing-0')).toContainText('Today');
  await expect(posting.getByTestId('my-listing-0').locator('img').first()).toBeVisible();
  // A sale offers "Mark as sold", never "Mark as rented".
  await expect(posting.getByTestId('my-listing-rented-0')).toHaveCount(0);

  await posting.getByTestId('my-listing-sold-0').click();
  await posting.getByTestId('my-listings-confirm-cancel').click();
  await expect(posting.getByTestId('my-listing-status-0')).toHaveText('Active');

  await posting.getByTestId('my-listing-sold-0').click();
  await posting.getByTestId('my-listings-confirm-confirm').click();
  await expect(posting.getByTestId('my-listing-status-0')).toHaveText('Sold');
  await expect(posting.getByTestId('my-listing-sold-0')).toHaveCount(0);
  await expect(posting.getByTestId('my-listing-removed-0')).toHaveCount(0);

  await expect(watching.getByText(title)).toHaveCount(0);
  await expect(watching.getByTestId('property-card-0-title')).toHaveCount(0);

  // The side menu leads to the same page.
  await posting.getByTestId('my-listings-back').click();
  await openMenuEntry(posting, 'MyListings');
  await expect(posting.getByTestId('my-listing-status-0')).toHaveText('Sold');
});

test('an operator approves a recharge with its proof in view, once, and the wallet shows the credit', async ({
  browser,
  server,
}) => {
  test.slow();
  const user = await openAppInNewContext(browser);
  await register(user, buyer);
  await openMenuEntry(user, 'Wallet');
  await user.getByTestId('wallet-recharge-easypaisa').click();
  await user.getByTestId('recharge-amount').fill('1200');
  await user.getByTestId('recharge-trx-id').fill('EP-4455');
  const chooser = user.waitForEvent('filechooser');
  await user.getByTestId('recharge-proof-pick').click();
  await (await chooser).setFiles(await drawnJpeg(user));
  await user.getByTestId('recharge-submit').click();
  await user.getByTestId('recharge-confirm').click();
  await user.getByTestId('recharge-success-ok').click();
  await expect(user.getByTestId('wallet-transaction-status-0')).toHaveText('PENDING');

  const context = await browser.newContext();
  const console1 = await context.newPage();
  await openApp(console1);
  await register(console1, operator);
  // Before the grant the console refuses the account.
  await openConsole(console1);
  await expect(console1.getByTestId('operator-refused')).toHaveText('This page is for operators only.');

  expect(await server.admin('operator', operator.email)).toContain('is an operator');
  await openConsole(console1);
  await expect(console1.getByTestId('operator-recharge-email-0')).toHaveText(buyer.email);
  await expect(console1.getByTestId('operator-recharge-amount-0')).toHaveText('Rs. 1,200');
  await expect(console1.getByTestId('operator-recharge-balance-0')).toHaveText('Rs. 0');
  await expect(console1.getByTestId('operator-recharge-trx-0')).toHaveText('EP-4455');
  const proof = console1.getByTestId('operator-recharge-proof-0').locator('img').first();
  await expect(proof).toHaveJSProperty('complete', true);
  expect(await proof.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  await console1.getByTestId('operator-recharge-proof-0').click();
  await expect(console1.getByTestId('operator-recharge-proof-0-large')).toBeVisible();
  await console1.getByTestId('operator-recharge-proof-0-large').click();

  // A second console with the same list: its approval comes too late.
  const console2 = await context.newPage();
  await presetLanguage(console2);
  await openConsole(console2);
  await expect(console2.getByTestId('operator-recharge-email-0')).toHaveText(buyer.email);

  await console1.getByTestId('operator-approve-0').click();
  await console1.getByTestId('operator-confirm-confirm').click();
  await expect(console1.getByText('Done. The audit trail records it.')).toBeVisible();
  await expect(console1.getByText('No pending recharge requests.')).toBeVisible();

  await console2.getByTestId('operator-approve-0').click();
  await console2.getByTestId('operator-confirm-confirm').click();
  await expect(console2.getByText('This request was already approved or rejected.')).toBeVisible();

  await user.getByTestId('wallet-refresh').click();
  await expect(user.getByTestId('wallet-balance')).toHaveText('Rs. 1,200');
  await expect(user.getByTestId('wallet-transaction-status-0')).toHaveText('APPROVED');

  // The user look-up shows the same, and a credit must be whole positive rupees.
  await console1.getByTestId('operator-user-search-input').fill(buyer.email.toUpperCase());
  await console1.getByTestId('operator-user-search-go').click();
  await expect(console1.getByTestId('operator-user-balance')).toHaveText('Rs. 1,200');
  await expect(console1.getByTestId('operator-user-history-0')).toContainText('APPROVED');
  await console1.getByTestId('operator-credit-input').fill('2.5');
  await console1.getByTestId('operator-credit-go').click();
  await expect(console1.getByText('Enter a whole number of rupees, 1 or more.')).toBeVisible();
  await console1.getByTestId('operator-credit-input').fill('300');
  await console1.getByTestId('operator-credit-go').click();
  await console1.getByTestId('operator-credit-confirm-confirm').click();
  await expect(console1.getByTestId('operator-user-balance')).toHaveText('Rs. 1,500');
});

test('a signed-out visitor opening /operator is refused', async ({ page }) => {
  await presetLanguage(page);
  await openConsole(page);
  await expect(page.getByTestId('operator-refused')).toBeVisible();
  await expect(page.getByTestId('operator-console')).toHaveCount(0);
});

test('an operator takes a listing off the feed and puts it back, from a desktop window', async ({
  browser,
  server,
}) => {
  test.slow();
  const title = 'Shop on Mall Road';
  const posting = await openAppInNewContext(browser);
  await register(posting, poster);
  await server.admin('credit', poster.email, '200');
  await openMenuEntry(posting, 'Sell');
  await fillForm(posting, title, poster.email);
  await pickPhotos(posting, 1);
  await posting.getByTestId('post-now').click();
  await expect(posting.getByTestId('add-property-screen')).toBeHidden();
  await posting.getByTestId('tab-Search').click();
  await expect(posting.getByTestId('property-card-0-title')).toHaveText(title);

  const desk = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await openApp(desk);
  await register(desk, operator);
  await server.admin('operator', operator.email);
  await openConsole(desk);
  // Side by side on a desktop window.
  const recharges = await desk.getByTestId('operator-recharges').boundingBox();
  const listings = await desk.getByTestId('operator-listings').boundingBox();
  expect(listings!.y).toBe(recharges!.y);
  expect(listings!.x).toBeGreaterThan(recharges!.x + recharges!.width - 1);

  await desk.getByTestId('operator-listing-search-input').fill('SANA@');
  await desk.getByTestId('operator-listing-search-go').click();
  await expect(desk.getByTestId('operator-listing-status-0')).toHaveText('Active');
  await desk.getByTestId('operator-take-off-0').click();
  await desk.getByTestId('operator-listing-confirm-confirm').click();
  await expect(desk.getByTestId('operator-listing-status-0')).toHaveText('Off the feed');
  await expect(posting.getByTestId('property-card-0-title')).toHaveCount(0);

  await desk.getByTestId('operator-put-back-0').click();
  await desk.getByTestId('operator-listing-confirm-confirm').click();
  await expect(desk.getByTestId('operator-listing-status-0')).toHaveText('Active');
  await expect(posting.getByTestId('property-card-0-title')).toHaveText(title);
});
