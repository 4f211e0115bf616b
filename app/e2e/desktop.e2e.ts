import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, register, type Person } from './steps';

test.use({ viewport: { width: 1280, height: 800 } });

// Screenshots of every layer go here when ZEL_SCREENSHOTS names a folder (kept out of the repo).
const shotsDir = process.env.ZEL_SCREENSHOTS;

/** Polled: sheets and the side menu slide in. */
async function expectInsideColumn(page: Page, layer: Locator) {
  const column = (await page.getByTestId('phone-column').boundingBox())!;
  await expect
    .poll(async () => {
      const box = (await layer.boundingBox())!;
      return (
        box.x >= column.x - 0.5 &&
        box.x + box.width <= column.x + column.width + 0.5 &&
        box.y + box.height <= column.y + column.height + 0.5
      );
    })
    .toBe(true);
}

/** The layer opened inside the column, holding the focus; Escape closes it and only it. */
async function checkLayer(page: Page, language: string, testId: string, closes = true) {
  const layer = page.getByTestId(testId);
  await expect(layer).toBeVisible();
  await expectInsideColumn(page, layer);
  await expect.poll(() => layer.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  if (shotsDir) await page.screenshot({ path: path.join(shotsDir, `${language}-${testId}.png`) });
  if (!closes) return;
  await page.keyboard.press('Escape');
  await expectClosed(page, layer);
}

/** Gone, or (the side menu) slid out of the column. */
async function expectClosed(page: Page, layer: Locator) {
  const column = (await page.getByTestId('phone-column').boundingBox())!;
  await expect
    .poll(async () => {
      // A fading layer may stay in the page a moment, unseen.
      if ((await layer.count()) === 0) return true;
      const faded = await layer
        .evaluate(
          (element) => {
            for (let node: Element | null = element; node; node = node.parentElement)
              if (getComputedStyle(node).opacity === '0') return true;
            return false;
          },
          undefined,
          { timeout: 1000 },
        )
        .catch(() => true);
      // A layer removed between these reads must not hold the poll: boundingBox waits for one.
      const box =
        !faded && (await layer.isVisible())
          ? await layer.boundingBox({ timeout: 1000 }).catch(() => null)
          : null;
      return !box || box.x + box.width <= column.x + 0.5 || box.x >= column.x + column.width - 0.5;
    })
    .toBe(true);
}

const people: Record<'en' | 'ur', Person> = {
  en: {
    firstName: 'Hina',
    lastName: 'Raza',
    phone: '3111234567',
    email: 'hina@example.pk',
    password: 'desk-pass-1',
  },
  ur: {
    firstName: 'Omar',
    lastName: 'Shah',
    phone: '3121234567',
    email: 'omar@example.pk',
    password: 'desk-pass-2',
  },
};

for (const language of ['en', 'ur'] as const) {
  test(`at desktop width every sheet, dialog, menu and dropdown opens inside the column (${language})`, async ({
    page,
    server,
  }) => {
    test.setTimeout(180_000);
    await server.admin('seed', '--listings', '2', '--public-url', server.url);
    await openApp(page, language);

    await page.getByTestId('home-menu').click();
    await checkLayer(page, language, 'side-menu');
    // Focus went back to the button that opened the menu.
    await expect(page.getByTestId('home-menu')).toBeFocused();

    await page.getByTestId('property-card-0-title').click();
    await page.getByTestId('details-contact-agent').click();
    await checkLayer(page, language, 'inquiry-form');
    await expect(page.getByTestId('details-contact-agent')).toBeFocused();
    await page.getByTestId('details-back').click();

    await page.getByTestId('tab-Account').click();
    await page.getByTestId('account-login').click();
    await page.getByTestId('login-create-account').click();
    await page.getByTestId('register-phone-country').click();
    await checkLayer(page, language, 'country-picker');
    await page.goBack();
    await page.goBack();
    await register(page, people[language]);

    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('menu-Wallet').click();
    await page.getByTestId('wallet-recharge-easypaisa').click();
    await checkLayer(page, language, 'recharge-sheet', false);
    await page.getByTestId('recharge-amount').fill('500');
    await page.getByTestId('recharge-trx-id').fill('EP-1');
    await page.getByTestId('recharge-submit').click();
    // Escape closes the confirmation only; the sheet under it stays.
    await checkLayer(page, language, 'recharge-confirm-dialog');
    await expect(page.getByTestId('recharge-sheet')).toBeVisible();
    await page.getByTestId('recharge-submit').click();
    await page.getByTestId('recharge-confirm').click();
    await checkLayer(page, language, 'recharge-success');

    await page.getByTestId('wallet-back').click();
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-AddProperty').click();
    await page.getByTestId('menu-Rent').click();
    await expect(page.getByTestId('add-property-form')).toBeVisible();
    await page.getByTestId('city-field').click();
    await checkLayer(page, language, 'city-sheet');
    await page.getByTestId('select-features').click();
    await checkLayer(page, language, 'features-dialog');
    for (const dropdown of ['bedrooms', 'area-unit']) {
      await page.getByTestId(dropdown).click();
      await checkLayer(page, language, `${dropdown}-menu`);
    }
    // A dropdown low on the page opens upwards and still fits.
    await page.getByTestId('area-unit').scrollIntoViewIfNeeded();
    await page.getByTestId('area-unit').click();
    await page.getByTestId('area-unit-option-Marla').click();
    await expect(page.getByTestId('area-unit')).toContainText('Marla');
  });
}

test('the keyboard shows where the focus is', async ({ page }) => {
  await openApp(page);
  await page.keyboard.press('Tab');
  const outline = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return getComputedStyle(element).outlineStyle;
  });
  expect(outline).toBe('solid');
});
