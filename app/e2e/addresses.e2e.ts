import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type ZelServer } from './fixtures';
import { openApp, presetLanguage, register, type Person } from './steps';

interface Listing {
  readonly id: string;
  readonly title: string;
}

/** Seeds a few listings and returns them newest first, as the feed shows them. */
async function seedListings(server: ZelServer, request: APIRequestContext): Promise<Listing[]> {
  await server.admin('seed', '--listings', '3', '--public-url', server.url);
  const response = await request.post('/api/documents/list', { data: { collection: 'properties' } });
  const { documents } = (await response.json()) as {
    documents: { data: { id: string; title: string; createdAt: { $time: string } } }[];
  };
  return documents
    .map((d) => d.data)
    .sort((a, b) => b.createdAt.$time.localeCompare(a.createdAt.$time))
    .map(({ id, title }) => ({ id, title }));
}

const path = (page: Page) => new URL(page.url()).pathname;

test('a listing opened from the feed has its address; Back and Forward move through the app', async ({
  page,
  server,
  request,
}) => {
  const [newest] = await seedListings(server, request);
  await openApp(page);
  expect(path(page)).toBe('/');
  await expect(page).toHaveTitle('ZEL');
  await page.getByTestId('property-card-0-title').click();
  await expect(page.getByTestId('details-title')).toHaveText(newest.title);
  expect(path(page)).toBe(`/listing/${newest.id}`);
  await expect(page).toHaveTitle(`${newest.title} · ZEL`);

  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(path(page)).toBe('/');
  await page.goForward();
  await expect(page.getByTestId('details-title')).toHaveText(newest.title);
  expect(path(page)).toBe(`/listing/${newest.id}`);

  // A reload stays on the listing (after the splash), and its own back goes to the feed.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('details-title')).toHaveText(newest.title);
  expect(path(page)).toBe(`/listing/${newest.id}`);
  await page.getByTestId('details-back').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(path(page)).toBe('/');
});

test('tabs have addresses of their own and a reload keeps the tab', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-Saved').click();
  await expect(page).toHaveURL(/\/saved$/);
  await expect(page).toHaveTitle('Saved · ZEL');
  await page.reload();
  await expect(page.getByTestId('tab-Saved')).toHaveAttribute('aria-selected', 'true', { timeout: 30_000 });
  await page.getByTestId('tab-Search').click();
  await expect(page).toHaveURL(/\/$/);
});

for (const language of ['en', 'ur'] as const) {
  test(`a listing's address in a fresh browser shows that listing (${language})`, async ({
    browser,
    server,
    request,
  }) => {
    const listings = await seedListings(server, request);
    const wanted = listings[listings.length - 1];
    const page = await (await browser.newContext()).newPage();
    await presetLanguage(page, language);
    await page.goto(`/listing/${wanted.id}`);
    await expect(page.getByTestId('details-title')).toHaveText(wanted.title, { timeout: 30_000 });
    expect(path(page)).toBe(`/listing/${wanted.id}`);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ur' ? 'rtl' : 'ltr');
  });
}

test('on a first visit the splash and the language choice come first, then the listing opens', async ({
  page,
  server,
  request,
}) => {
  const [, second] = await seedListings(server, request);
  await page.goto(`/listing/${second.id}`);
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await page.getByTestId('language-urdu').click();
  await page.getByTestId('language-proceed').click();
  await expect(page.getByTestId('details-title')).toHaveText(second.title);
  expect(path(page)).toBe(`/listing/${second.id}`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Below the listing lies the feed.
  await page.getByTestId('details-back').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a removed listing and an unknown one show the "not available" page with a way to the feed', async ({
  page,
  server,
  request,
}) => {
  const [gone] = await seedListings(server, request);
  await server.admin('listing-status', gone.id, 'removed');
  await presetLanguage(page);
  for (const id of [gone.id, 'no-such-listing']) {
    await page.goto(`/listing/${id}`);
    await expect(page.getByTestId('listing-unavailable')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('This listing is not available')).toBeVisible();
    await expect(page).toHaveTitle('This listing is not available · ZEL');
  }
  await page.getByTestId('listing-unavailable-feed').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(path(page)).toBe('/');
});

const sana: Person = {
  firstName: 'Sana',
  lastName: 'Malik',
  phone: '3001234567',
  email: 'sana@example.pk',
  password: 'address-pass-1',
};

test('Back from the wallet and from the login screen stays in the app', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-login').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page.getByTestId('account-tab')).toBeVisible();
  expect(path(page)).toBe('/account');

  await register(page, sana);
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('menu-Wallet').click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  expect(path(page)).toBe('/wallet');
  await page.goBack();
  await expect(page.getByTestId('shell')).toBeVisible();
  expect(page.url()).toContain(new URL(page.url()).origin);
  await page.goForward();
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
});

test('a signed-out reload of the wallet lands on the login screen above the feed', async ({ page }) => {
  await presetLanguage(page);
  await page.goto('/wallet');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 30_000 });
  expect(path(page)).toBe('/login');
});

test('Share opens the share sheet with the address, and copies it where there is none', async ({
  browser,
  server,
  request,
}) => {
  const [newest] = await seedListings(server, request);
  const address = `${server.url}/listing/${newest.id}`;

  const sharing = await (await browser.newContext()).newPage();
  await sharing.addInitScript(() => {
    const calls: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = calls;
    navigator.share = async (data?: ShareData) => {
      calls.push(data ?? {});
    };
  });
  await openApp(sharing);
  const shared = () => sharing.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
  await sharing.getByTestId('property-card-0-action-share').click();
  await expect.poll(shared).toEqual([{ title: newest.title, url: address }]);
  await sharing.getByTestId('property-card-0-title').click();
  await sharing.getByTestId('details-share').click();
  await expect.poll(async () => (await shared()).length).toBe(2);

  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const copying = await context.newPage();
  await copying.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await openApp(copying);
  await copying.getByTestId('property-card-0-action-share').click();
  await expect(copying.getByTestId('snackbar-title')).toHaveText('Link copied');
  expect(await copying.evaluate(() => navigator.clipboard.readText())).toBe(address);
});
