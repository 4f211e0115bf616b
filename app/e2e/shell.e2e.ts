import type { Page } from '@playwright/test';
import ur from '../assets/lang/ur.json';
import { expect, test } from './fixtures';
import { expectEveryIconDrawn } from './steps';

async function chooseLanguage(page: Page, card: 'language-english' | 'language-urdu') {
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId(card).click();
  await page.getByTestId('language-proceed').click();
  await expect(page.getByTestId('shell')).toBeVisible();
}

/** Tab items from the start of the line: in right-to-left order the first tab sits rightmost. */
async function tabLefts(page: Page): Promise<number[]> {
  const lefts: number[] = [];
  for (const label of ['Search', 'Saved', 'Projects', 'Explore', 'Account']) {
    lefts.push((await page.getByTestId(`tab-${label}`).boundingBox())!.x);
  }
  return lefts;
}

test('a first run shows the splash, then the language screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Welcome to ZEL')).toBeVisible();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await expect(page).toHaveTitle('ZEL');
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByTestId('language-english')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('language-urdu')).toHaveAttribute('aria-checked', 'false');
});

test('choosing Urdu shows the shell right to left on the Search tab, and a reload skips the choice', async ({
  page,
}) => {
  await page.goto('/');
  await chooseLanguage(page, 'language-urdu');
  await expect(page.getByTestId('tab-Search')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
  const lefts = await tabLefts(page);
  expect([...lefts].sort((a, b) => b - a)).toEqual(lefts);
  expect(await page.evaluate(() => localStorage.getItem('zel.prefs:selected_language'))).toBe('"ur"');

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByTestId('language-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-search')).toHaveAttribute('placeholder', ur['City, area or building']);
});

test('the side menu switches to English at once and stays open', async ({ page }) => {
  await page.goto('/');
  await chooseLanguage(page, 'language-urdu');
  await page.getByTestId('home-menu').click();
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeVisible();
  await page.getByTestId('menu-Language').click();
  await expect(page.getByTestId('menu-urdu-trailing')).toBeVisible();
  await expect(page.getByTestId('menu-Dashboard')).toContainText(ur.Dashboard);
  await expectEveryIconDrawn(page);

  await page.getByTestId('menu-english').click();
  await expect(page.getByTestId('menu-Dashboard')).toContainText('Dashboard');
  await expect(page.getByTestId('menu-english-trailing')).toBeVisible();
  await expect(page.getByTestId('menu-urdu-trailing')).toHaveCount(0);
  await expect(menu).toBeInViewport();
  await expect(page.locator('[dir="rtl"]')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('zel.prefs:selectedLanguage'))).toBe('"en"');
  expect(await page.evaluate(() => localStorage.getItem('zel.prefs:selected_language'))).toBe('"ur"');
});
