import type { Browser, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Person {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
}

/** Saves a language as chosen before the app starts, so the first-run screen is skipped. */
export async function presetLanguage(page: Page, language: 'en' | 'ur' = 'en') {
  await page.addInitScript((code) => {
    localStorage.setItem('zel.prefs:selected_language', JSON.stringify(code));
    localStorage.setItem('zel.prefs:selectedLanguage', JSON.stringify(code));
  }, language);
}

/** Opens the app with a language already chosen and waits for the shell. */
export async function openApp(page: Page, language: 'en' | 'ur' = 'en') {
  await presetLanguage(page, language);
  await page.goto('/');
  await expect(page.getByTestId('shell')).toBeVisible({ timeout: 30_000 });
}

/** The same in a browser context of its own, for journeys with two users. */
export async function openAppInNewContext(browser: Browser, language: 'en' | 'ur' = 'en'): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openApp(page, language);
  return page;
}

/** Registers through the Account tab's login link and waits for the profile. */
export async function register(page: Page, person: Person) {
  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-tab')).toBeVisible();
  await page.getByTestId('account-login').click();
  await page.getByTestId('login-create-account').click();
  await page.getByTestId('register-first-name').fill(person.firstName);
  await page.getByTestId('register-last-name').fill(person.lastName);
  await page.getByTestId('register-phone').fill(person.phone);
  await page.getByTestId('register-email').fill(person.email);
  await page.getByTestId('register-password').fill(person.password);
  await page.getByTestId('register-confirm-password').fill(person.password);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('profile-form')).toBeVisible();
}

/** Opens a side-menu entry from whichever tab is shown. */
export async function openMenuEntry(page: Page, entry: 'Sell' | 'Rent' | 'Wallet' | 'MyListings') {
  // The home tab has its own app bar; the other tabs share one.
  await page.getByTestId('home-menu').or(page.getByTestId('app-bar-menu')).click();
  if (entry === 'Sell' || entry === 'Rent') await page.getByTestId('menu-AddProperty').click();
  await page.getByTestId(`menu-${entry}`).click();
}

/** Small JPEGs drawn by the browser itself, so the journey needs no image files. */
async function drawJpegs(page: Page, count: number) {
  const encoded = await page.evaluate((n) => {
    return Array.from({ length: n }, (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 900;
      const g = canvas.getContext('2d')!;
      g.fillStyle = i % 2 ? '#2E7D32' : '#1565C0';
      g.fillRect(0, 0, 1600, 900);
      g.fillStyle = '#FFF';
      g.fillRect(500, 300, 600, 400);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    });
  }, count);
  return encoded.map((b64, i) => ({
    name: `house-${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(b64, 'base64'),
  }));
}

export async function pickPhotos(page: Page, count: number) {
  const files = await drawJpegs(page, count);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photos').click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId(`photo-${count - 1}`)).toBeVisible();
}

/** Fills every field of the add-property form for a house in Lahore. */
export async function fillForm(page: Page, title: string, email: string) {
  await page.getByTestId('main-type-Homes').click();
  await page.getByTestId('property-type-House').click();
  await page.getByTestId('city-field').click();
  await page.getByTestId('city-search').fill('lah');
  await page.getByTestId('city-Lahore').click();
  // The sheet slides away before it hands the focus back to the City field, which scrolls the form.
  await expect(page.getByTestId('city-sheet-outside')).toBeHidden();
  await page.getByTestId('field-address').fill('12 Mall Road, Gulberg');
  await page.getByTestId('field-title').fill(title);
  await page.getByTestId('field-description').fill('Bright corner house near the park');
  await page.getByTestId('bedrooms').click();
  await page.getByTestId('bedrooms-option-3').click();
  await page.getByTestId('field-area-size').fill('10');
  await page.getByTestId('area-unit').click();
  await page.getByTestId('area-unit-option-Marla').click();
  await page.getByTestId('field-total-price').fill('25000000');
  await page.getByTestId('select-features').click();
  await page.getByTestId('feature-option-Parking').click();
  await page.getByTestId('features-apply').click();
  await page.getByTestId('field-email').fill(email);
  await page.getByTestId('field-primary-phone').fill('3001234567');
}

/** An icon whose glyph the web build's trimmed icon fonts left out draws as "?". */
export async function expectEveryIconDrawn(page: Page) {
  await expect(page.getByText('?', { exact: true })).toHaveCount(0);
}
