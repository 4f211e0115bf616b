import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type ZelServer } from './fixtures';
import { fillForm, openAppInNewContext, openMenuEntry, pickPhotos, register, type Person } from './steps';

const poster: Person = {
  firstName: 'Ayesha',
  lastName: 'Malik',
  phone: '3001234567',
  email: 'ayesha@example.pk',
  password: 'secret-123',
};
const watcher: Person = {
  firstName: 'Bilal',
  lastName: 'Khan',
  phone: '3217654321',
  email: 'bilal@example.pk',
  password: 'secret-456',
};

async function walletBalance(page: Page) {
  await openMenuEntry(page, 'Wallet');
  return page.getByTestId('wallet-balance');
}

async function credit(server: ZelServer, person: Person, amount: number) {
  await server.admin('credit', person.email, String(amount));
}

test('a paid post reaches another user live, with its push message, and costs 200', async ({
  browser,
  server,
}) => {
  const title = 'Corner house in Gulberg';
  const watching = await openAppInNewContext(browser);
  const messages: string[] = [];
  watching.on('console', (line) => messages.push(line.text()));
  await register(watching, watcher);
  await watching.getByTestId('tab-Search').click();
  await expect(watching.getByTestId('home-screen')).toBeVisible();

  const posting = await openAppInNewContext(browser);
  await register(posting, poster);
  await credit(server, poster, 500);
  await openMenuEntry(posting, 'Sell');
  await expect(posting.getByTestId('add-property-screen')).toBeVisible();
  await expect(posting.getByTestId('purpose-Sell')).toHaveAttribute('aria-checked', 'true');
  await fillForm(posting, title, poster.email);
  await pickPhotos(posting, 2);
  await posting.getByTestId('post-now').click();
  await expect(posting.getByText('Success', { exact: true })).toBeVisible();
  await expect(posting.getByTestId('add-property-screen')).toBeHidden();

  await expect(watching.getByTestId('property-card-0-title')).toHaveText(title);
  await expect(watching.getByTestId('property-card-0-age')).toHaveText(/Today/);
  // The 1600x900 photo went up scaled into 1200x1200; the card loads its 480-wide thumbnail and
  // the details screen the photo itself.
  const size = (img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight];
  const cover = watching.getByTestId('property-card-0-photo').locator('img').first();
  await expect(cover).toHaveJSProperty('complete', true);
  expect(await cover.evaluate(size)).toEqual([480, 270]);
  await watching.getByTestId('property-card-0-title').click();
  const photo = watching
    .locator('[data-testid="details-photo"] img, img[data-testid="details-photo"]')
    .first();
  await expect(photo).toHaveJSProperty('complete', true);
  expect(await photo.evaluate(size)).toEqual([1200, 675]);
  await expect.poll(() => messages.find((m) => m.startsWith('Received message: '))).toContain(title);

  await expect(await walletBalance(posting)).toHaveText('Rs. 300');
});

/** Files the server holds under a prefix of its object store. */
function storedFiles(server: ZelServer, prefix: string): string[] {
  const dir = path.join(server.dataDir, 'files', prefix);
  return fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true }).map(String) : [];
}

const RED = 'rgb(244, 67, 54)';

test('199 rupees: Sell leads to the wallet, and a Rent post is refused before any upload', async ({
  browser,
  server,
}) => {
  const page = await openAppInNewContext(browser);
  await register(page, poster);
  await credit(server, poster, 199);
  await openMenuEntry(page, 'Sell');
  await expect(page.getByTestId('wallet-balance')).toHaveText('Rs. 199');
  await page.getByTestId('wallet-back').click();

  await openMenuEntry(page, 'Rent');
  await expect(page.getByTestId('add-property-screen')).toBeVisible();
  await expect(page.getByTestId('purpose-Rent Out')).toHaveAttribute('aria-checked', 'true');
  await fillForm(page, 'Flat for rent', poster.email);
  await page.getByTestId('post-now').click();
  // A failure reads in the error colour, whatever else the bar says.
  await expect(page.getByTestId('snackbar-message')).toHaveText('Please add at least 1 image');
  await expect(page.getByTestId('snackbar')).toHaveCSS('background-color', RED);

  await pickPhotos(page, 2);
  await page.getByTestId('post-now').click();
  await expect(page.getByText('Insufficient Balance')).toBeVisible();
  await expect(page.getByTestId('snackbar').filter({ hasText: 'Insufficient Balance' })).toHaveCSS(
    'background-color',
    RED,
  );
  await expect(page.getByTestId('busy-overlay')).toBeHidden();
  await expect(page.getByTestId('post-now')).toBeEnabled();
  await expect(page.getByTestId('add-property-screen')).toBeVisible();
  // Nothing went up, and the form keeps its texts and both photos.
  expect(storedFiles(server, 'property_images')).toEqual([]);
  await expect(page.getByTestId('field-title')).toHaveValue('Flat for rent');
  await expect(page.getByTestId('photo-1')).toBeVisible();
});
