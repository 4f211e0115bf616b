import crypto from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type ZelServer } from './fixtures';
import { presetLanguage } from './steps';

interface StoredListing {
  readonly title: string;
  readonly city: string;
  readonly createdAt: { $time: string };
  readonly imageUrls: string[];
}

/** Fills the fresh store with the sample users and listings, as `npm run seed` does. */
async function seed(server: ZelServer, listings = 6): Promise<void> {
  await server.admin('seed', '--listings', String(listings), '--public-url', server.url);
}

async function storedListings(request: APIRequestContext): Promise<StoredListing[]> {
  const response = await request.post('/api/documents/list', { data: { collection: 'properties' } });
  const { documents } = (await response.json()) as { documents: { data: StoredListing }[] };
  return documents.map((d) => d.data).sort((a, b) => b.createdAt.$time.localeCompare(a.createdAt.$time));
}

/**
 * Opens the app with launched links recorded: browsers take `tel:` as a navigation and the rest
 * through `window.open`, which stays on the page here.
 */
async function openFeed(page: Page, language: 'en' | 'ur' = 'en'): Promise<string[]> {
  const calls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event) => {
    if (event.url.startsWith('tel:')) calls.push(event.url);
  });
  await presetLanguage(page, language);
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  return calls;
}

const cardTitles = (page: Page) => page.locator('[data-testid^="property-card-"][data-testid$="-title"]');
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Another user posts a listing over the API, paying the fee as the app does: sign up, the
 * operator credits 200, then one commit creates the listing, its copy and the lower balance.
 */
async function postAsSecondClient(request: APIRequestContext, server: ZelServer, photos: string[]) {
  const email = `second-${crypto.randomUUID().slice(0, 8)}@example.pk`;
  const signUp = await request.post('/api/accounts/sign-up', {
    data: { email, password: 'second-secret-1' },
  });
  const { idToken, user } = (await signUp.json()) as { idToken: string; user: { uid: string } };
  const headers = { authorization: `Bearer ${idToken}` };
  const commit = (writes: unknown[]) => request.post('/api/documents/commit', { headers, data: { writes } });
  const profile = { firstName: 'Zara', lastName: 'Qureshi', email, phone: '+923001112233', uid: user.uid };
  expect(
    (
      await commit([
        { op: 'set', path: `users/${user.uid}`, data: { ...profile, createdAt: { $serverTime: true } } },
      ])
    ).ok(),
  ).toBe(true);
  await server.admin('credit', email, '200');
  // A listing names only its poster's own photos: copies of the seeded ones, uploaded as theirs.
  const imageUrls: string[] = [];
  for (const photo of photos) {
    const path = `property_images/${user.uid}/${crypto.randomUUID()}.jpg`;
    const bytes = await (await request.get(photo)).body();
    const uploaded = await request.post(`/api/files/${path}`, {
      headers: { ...headers, 'content-type': 'image/jpeg' },
      data: bytes,
    });
    expect(uploaded.ok(), await uploaded.text()).toBe(true);
    imageUrls.push((await (await request.post('/api/files-url', { headers, data: { path } })).json()).url);
  }

  const id = crypto.randomUUID();
  const listing = {
    id,
    userId: user.uid,
    userEmail: email,
    createdAt: { $serverTime: true },
    updatedAt: { $serverTime: true },
    purpose: 'Sell',
    mainType: 'Homes',
    propertyType: 'House',
    city: 'Sialkot',
    location: 'House 7, Cantt Road',
    title: 'Brand new corner house',
    description: 'Just listed',
    bedrooms: '5',
    bathrooms: '4',
    areaSize: '10',
    areaUnit: 'Marla',
    totalPrice: '42000000',
    features: ['Parking', 'Garden'],
    installmentsAvailable: false,
    readyForPossession: false,
    isFeatured: false,
    emailAddress: email,
    primaryPhone: '03001112233',
    alternatePhone: '',
    imageUrls,
    status: 'active',
  };
  const posted = await commit([
    { op: 'set', path: `properties/${id}`, data: listing },
    { op: 'set', path: `users/${user.uid}/properties/${id}`, data: listing },
    { op: 'update', path: `users/${user.uid}`, data: { balance: 0, lastPropertyId: id } },
  ]);
  expect(posted.ok(), await posted.text()).toBe(true);
  return { email, title: listing.title, imageUrls };
}

test('the feed lists every listing newest first and search narrows it by city or title', async ({
  page,
  server,
  request,
}) => {
  await seed(server);
  const stored = await storedListings(request);
  await openFeed(page);
  for (let i = 0; i < 3; i++)
    await expect(page.getByTestId(`property-card-${i}-title`)).toHaveText(stored[i].title);
  await expect(page.getByTestId('property-card-0-age')).toHaveText('Today');

  const city = stored[stored.length - 1].city;
  await page.getByTestId('home-search').fill(city.toUpperCase());
  const q = city.toLowerCase();
  const expected = stored.filter(
    (l) => l.city.toLowerCase().includes(q) || l.title.toLowerCase().includes(q),
  );
  await expect(cardTitles(page)).toHaveText(expected.map((l) => l.title));

  await page.getByTestId('home-search').fill('no such place at all');
  await expect(page.getByTestId('feed-no-match')).toHaveText('No properties found');
  await expect(page.getByTestId('feed-clear-search')).toHaveCount(0);
});

test('a listing posted by another user appears on top, and its card and details links work', async ({
  page,
  server,
  request,
}) => {
  await seed(server);
  const photos = (await storedListings(request)).flatMap((l) => l.imageUrls).slice(0, 3);
  const calls = await openFeed(page);
  await expect(cardTitles(page).first()).toBeVisible();

  const { email, title, imageUrls } = await postAsSecondClient(request, server, photos);
  await expect(cardTitles(page).first()).toHaveText(title);
  await expect(page.getByTestId('property-card-0-age')).toHaveText('Today');
  await expect(page.getByTestId('property-card-0-badge-new')).toBeVisible();

  // The card dials and chats in international form; the address row opens the map, not the details.
  await page.getByTestId('property-card-0-action-whatsapp').click();
  await page.getByTestId('property-card-0-action-email').click();
  await page.getByTestId('property-card-0-address').click();
  expect(await openedLinks(page)).toEqual([
    'https://wa.me/923001112233',
    `mailto:${email}`,
    'https://www.google.com/maps/search/?api=1&query=House%207%2C%20Cantt%20Road%2C%20Sialkot',
  ]);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.getByTestId('property-card-0-title').click();
  await expect(page.getByTestId('details-title')).toHaveText(title);
  await expect(page.getByTestId('details-price')).toHaveText('PKR 42000000');
  const photo = page.locator('[data-testid="details-photo"] img, img[data-testid="details-photo"]').first();
  await expect(photo).toHaveAttribute('src', imageUrls[0]);
  await page.getByTestId('details-thumbnail-1').click();
  await expect(photo).toHaveAttribute('src', imageUrls[1]);

  await page.getByTestId('details-favourite').click();
  await expect(page.getByText('Added to favorites')).toBeVisible();
  await page.getByTestId('details-favourite').click();
  await expect(page.getByText('Removed from favorites')).toBeVisible({ timeout: 15_000 });

  // The details screen dials in international form too, and mails with a subject.
  await page.getByTestId('details-tab-Contact').click();
  await expect(page.getByTestId('details-item-alternate-phone')).toHaveCount(0);
  await page.getByTestId('details-item-email-button').click();
  await page.getByTestId('details-whatsapp').click();
  await page.getByTestId('details-call').click();
  expect((await openedLinks(page)).slice(3)).toEqual([
    `mailto:${email}?subject=Property%20Inquiry`,
    'https://wa.me/923001112233',
  ]);
  await expect.poll(() => calls).toEqual(['tel:+923001112233']);

  // Headless Chromium takes no input after a tel: navigation, so the card's call gets a page of its own.
  const second = await page.context().newPage();
  const cardCalls = await openFeed(second);
  await expect(second.getByTestId('property-card-0-title')).toHaveText(title);
  await second.getByTestId('property-card-0-action-call').click();
  await expect.poll(() => cardCalls).toEqual(['tel:+923001112233']);
});

test('the inquiry form refuses an empty submit and confirms a valid one', async ({ page, server }) => {
  await seed(server, 2);
  await openFeed(page);
  await page.getByTestId('property-card-0-title').click();
  await page.getByTestId('details-contact-agent').click();
  await expect(page.getByText('Send inquiry about this property')).toBeVisible();

  await page.getByTestId('inquiry-submit').click();
  for (const message of [
    'Please enter your name',
    'Please enter your email',
    'Please enter your phone number',
    'Please enter a message',
  ])
    await expect(page.getByText(message)).toBeVisible();

  await page.getByTestId('inquiry-name').fill('Hamza');
  await page.getByTestId('inquiry-email').fill('hamza@example');
  await page.getByTestId('inquiry-phone').fill('3001234567');
  await page.getByTestId('inquiry-message').fill('Is the price negotiable?');
  await page.getByTestId('inquiry-submit').click();
  await expect(page.getByText('Please enter a valid email address')).toBeVisible();
  await page.getByTestId('inquiry-email').fill('hamza@example.pk');
  await page.getByTestId('inquiry-submit').click();
  await expect(page.getByText('Inquiry submitted successfully!')).toBeVisible();
  await expect(page.getByTestId('inquiry-form')).toHaveCount(0);
});

test('in Urdu the inquiry sheet, drawn outside the mirrored root, is laid out right to left', async ({
  page,
  server,
}) => {
  await seed(server, 1);
  await openFeed(page, 'ur');
  await page.getByTestId('property-card-0-title').click();
  await page.getByTestId('details-contact-agent').click();
  const form = page.getByTestId('inquiry-form');
  await expect(form).toBeVisible();
  expect(await form.evaluate((el) => el.closest('[dir]')?.getAttribute('dir'))).toBe('rtl');

  await page.getByTestId('inquiry-send').click();
  await expect(page.getByTestId('inquiry-name-error')).toHaveCSS('text-align', 'right');
});
