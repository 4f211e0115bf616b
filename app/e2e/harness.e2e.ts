import { expect, test } from './fixtures';

test('the web build opens against a fresh server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-ready')).toBeVisible();
});
