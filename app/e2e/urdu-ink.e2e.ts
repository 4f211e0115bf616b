import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { findClippedArabicText } from './ink-clipping';
import { openApp, register, type Person } from './steps';

test.use({ deviceScaleFactor: 2 });

const sana: Person = {
  firstName: 'Sana',
  lastName: 'Iqbal',
  phone: '3451234567',
  email: 'sana@example.pk',
  password: 'urdu-pass-1',
};

/** Screenshots the state for a reader to look at, then fails softly on every cut text. */
async function expectWholeInk(page: Page, testInfo: TestInfo, state: string) {
  // Let entry animations (sheets, dialogs, fades, floating labels) settle before measuring.
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath(`${state}.png`) });
  expect.soft(await findClippedArabicText(page), `clipped Urdu on ${state}`).toEqual([]);
}

/** Types into each field, so its label floats onto the outline above the typed text. */
async function fillFields(page: Page, values: Record<string, string>) {
  for (const [testId, value] of Object.entries(values)) await page.getByTestId(testId).fill(value);
}

/** A directional icon inside the control is drawn mirrored, so it points the reading way. */
async function expectPointsReadingWay(page: Page, testId: string) {
  const mirrored = await page
    .getByTestId(testId)
    .evaluate((el) =>
      [el, ...Array.from(el.querySelectorAll('*'))].some((e) =>
        getComputedStyle(e).transform.startsWith('matrix(-1'),
      ),
    );
  expect.soft(mirrored, `${testId} points the reading way`).toBe(true);
}

async function openMenu(page: Page) {
  await page.getByTestId('home-menu').or(page.getByTestId('app-bar-menu')).click();
  await expect(page.getByTestId('side-menu')).toBeInViewport();
}

test('the clipping check finds ink cut by a short box and by a field', async ({ page }) => {
  await openApp(page, 'ur');
  await page.evaluate(() => {
    const fixture = document.createElement('div');
    fixture.id = 'fixture';
    fixture.innerHTML =
      '<div style="height:14px;overflow:hidden;font-size:16px;line-height:14px"><span>پراجیکٹس کریں</span></div>' +
      '<input value="پاس ورڈ کریں" style="font:16px/19px Nunito_300Light,-apple-system,sans-serif;height:22px;padding:0">' +
      '<div style="font-size:16px;line-height:60px;overflow:hidden"><span>ٹھیک ہے</span></div>' +
      // A floated label: scaled down on the outline, its container clipping at the field's top.
      '<div style="position:relative;height:56px;margin-top:40px;overflow:hidden">' +
      '<span style="position:absolute;top:-24px;font-size:16px;line-height:43px;transform:scale(0.75)">ٹرانزیکشن آئی ڈی</span></div>' +
      // A typed value flush with the start (right) edge of the field's editor.
      '<input dir="rtl" value="ثناء" style="font:24px/80px ZelNastaliq,sans-serif;height:90px;width:200px;padding:0;border:0;text-align:right">' +
      '<input dir="rtl" value="ثناء ٹھیک" style="font:24px/80px ZelNastaliq,sans-serif;height:90px;width:200px;padding:0;border:0;text-align:right;text-indent:12px">';
    document.body.prepend(fixture);
  });
  const fixtureTexts = ['پراجیکٹس کریں', 'پاس ورڈ کریں', 'ٹھیک ہے', 'ٹرانزیکشن آئی ڈی', 'ثناء', 'ثناء ٹھیک'];
  const found = (await findClippedArabicText(page)).filter((f) => fixtureTexts.includes(f.text));
  const [short, field, label, start] = ['پراجیکٹس کریں', 'پاس ورڈ کریں', 'ٹرانزیکشن آئی ڈی', 'ثناء'].map(
    (text) => found.find((f) => f.text === text)!,
  );
  expect(found).toHaveLength(4);
  for (const cut of [short, field]) expect(cut.top + cut.bottom).toBeGreaterThan(1);
  expect(label).toMatchObject({ scaled: true, bottom: 0 });
  expect(label.top).toBeGreaterThan(1);
  expect(start.right).toBeGreaterThan(1);
});

test('Urdu shows whole letters on the language screen, the feed, the menu and the pages', async ({
  page,
  server,
}, testInfo) => {
  await server.admin('seed', '--listings', '4', '--public-url', server.url);
  await page.goto('/');
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('language-urdu').click();
  await expectWholeInk(page, testInfo, 'language');
  await page.getByTestId('language-proceed').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('property-card-0-title')).toBeVisible();
  await expectWholeInk(page, testInfo, 'home-feed');

  await page.getByTestId('home-search').fill('کوئی نہیں');
  await expect(page.getByTestId('feed-no-match')).toBeVisible();
  await expectWholeInk(page, testInfo, 'home-no-match');
  await page.getByTestId('home-search').fill('');

  await openMenu(page);
  await page.getByTestId('menu-AddProperty').click();
  await page.getByTestId('menu-Language').click();
  await expectWholeInk(page, testInfo, 'side-menu');
  await page.getByTestId('menu-AboutUs').click();
  await expect(page.getByTestId('about-us')).toBeVisible();
  await expectWholeInk(page, testInfo, 'about-us');
  await page.getByTestId('about-us-back').click();
  await openMenu(page);
  await page.getByTestId('menu-ContactUs').click();
  await expect(page.getByTestId('contact-us')).toBeVisible();
  await expectWholeInk(page, testInfo, 'contact-us');
  await page.getByTestId('contact-us-back').click();

  for (const tab of ['Saved', 'Projects', 'Explore', 'Account']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expectWholeInk(page, testInfo, `tab-${tab.toLowerCase()}`);
  }
  await expectPointsReadingWay(page, 'account-login');

  await page.getByTestId('tab-Search').click();
  await page.getByTestId('property-card-0-title').click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
  await expectWholeInk(page, testInfo, 'details');
  await expectPointsReadingWay(page, 'details-back');
  await expectPointsReadingWay(page, 'details-share');
  for (const tab of ['Features', 'Location', 'Contact']) {
    await page.getByTestId(`details-tab-${tab}`).click();
    await expectWholeInk(page, testInfo, `details-${tab.toLowerCase()}`);
  }
  await page.getByTestId('details-contact-agent').click();
  await expect(page.getByTestId('inquiry-form')).toBeVisible();
  await page.getByTestId('inquiry-submit').click();
  await expect(page.getByTestId('inquiry-name-error')).toBeVisible();
  await expectWholeInk(page, testInfo, 'inquiry-errors');
  await fillFields(page, { 'inquiry-name': 'ثناء اقبال', 'inquiry-message': 'کیا یہ گھر ابھی دستیاب ہے؟' });
  await expectWholeInk(page, testInfo, 'inquiry-typed');
});

test('Urdu shows whole letters on the account forms with their errors and the phone picker', async ({
  page,
}, testInfo) => {
  await openApp(page, 'ur');
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-login').click();
  await page.getByTestId('login-email').fill('غلط');
  await page.getByTestId('login-submit').click();
  await expectWholeInk(page, testInfo, 'login-errors');
  await fillFields(page, { 'login-email': sana.email, 'login-password': sana.password });
  await expectWholeInk(page, testInfo, 'login-typed');

  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-submit').click();
  await expectWholeInk(page, testInfo, 'forgot-errors');
  await fillFields(page, { 'forgot-email': sana.email });
  await expectWholeInk(page, testInfo, 'forgot-typed');
  await page.getByTestId('forgot-sign-in').click();

  await page.getByTestId('login-create-account').click();
  await page.getByTestId('register-first-name').fill('ثناء');
  await page.getByTestId('register-submit').click();
  await expectWholeInk(page, testInfo, 'registration-errors');
  await fillFields(page, {
    'register-last-name': 'اقبال',
    'register-phone': sana.phone,
    'register-email': sana.email,
    'register-password': sana.password,
    'register-confirm-password': sana.password,
  });
  await expectWholeInk(page, testInfo, 'registration-typed');
  await page.getByTestId('register-phone-country').click();
  await expect(page.getByTestId('country-picker')).toBeVisible();
  await expectWholeInk(page, testInfo, 'country-picker');
});

test('Urdu shows whole letters in the profile, the wallet and the add-property form', async ({
  page,
  server,
}, testInfo) => {
  await openApp(page, 'ur');
  await register(page, sana);
  await expectWholeInk(page, testInfo, 'profile');

  await openMenu(page);
  await page.getByTestId('menu-Wallet').click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  await expectWholeInk(page, testInfo, 'wallet');
  await expectPointsReadingWay(page, 'wallet-back');
  await page.getByTestId('wallet-recharge-easypaisa').click();
  await page.getByTestId('recharge-submit').click();
  await expectWholeInk(page, testInfo, 'recharge-errors');
  await fillFields(page, { 'recharge-amount': '1500', 'recharge-trx-id': 'EP-1' });
  await expectWholeInk(page, testInfo, 'recharge-typed');
  await page.getByTestId('recharge-submit').click();
  await expect(page.getByTestId('recharge-confirm-dialog')).toBeVisible();
  await expectWholeInk(page, testInfo, 'recharge-confirm');
  await page.getByTestId('recharge-confirm').click();
  await expect(page.getByTestId('recharge-success')).toBeVisible();
  await expectWholeInk(page, testInfo, 'recharge-success');
  await page.getByTestId('recharge-success-ok').click();
  await expect(page.getByTestId('wallet-transaction-0')).toBeVisible();
  await expectWholeInk(page, testInfo, 'wallet-history');
  await page.getByTestId('wallet-back').click();

  await server.admin('credit', sana.email, '5000');
  await openMenu(page);
  await page.getByTestId('menu-AddProperty').click();
  await page.getByTestId('menu-Sell').click();
  await expect(page.getByTestId('add-property-screen')).toBeVisible();
  await expectWholeInk(page, testInfo, 'add-property');
  await expectPointsReadingWay(page, 'add-property-back');
  await page.getByTestId('post-now').click();
  await expectWholeInk(page, testInfo, 'add-property-errors');
  await fillFields(page, {
    'field-address': 'گلبرگ تھری، لاہور',
    'field-title': 'ثناء ہاؤس، پانچ مرلہ',
    'field-description': 'نیا تعمیر شدہ گھر، پارک کے ساتھ',
    'field-area-size': '5',
    'field-total-price': '15000000',
  });
  await expectWholeInk(page, testInfo, 'add-property-typed');
  await page.getByTestId('city-field').click();
  await expect(page.getByTestId('city-sheet')).toBeVisible();
  await expectWholeInk(page, testInfo, 'city-sheet');
  await page.getByTestId('city-Lahore').click();
  await page.getByTestId('bedrooms').click();
  await expectWholeInk(page, testInfo, 'dropdown-menu');
  await page.getByTestId('bedrooms-option-3').click();
  await page.getByTestId('select-features').click();
  await expect(page.getByTestId('features-dialog')).toBeVisible();
  await expectWholeInk(page, testInfo, 'features-dialog');
});
