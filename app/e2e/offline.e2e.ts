import { expect, test } from './fixtures';
import { openApp } from './steps';

test('a second start draws the app with the network gone: code, fonts and images come from the device', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The shell worker registers once the first start has settled.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    null,
    { timeout: 30_000, polling: 500 },
  );
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Welcome to ZEL')).toBeVisible();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page.getByTestId('shell')).toBeVisible({ timeout: 30_000 });
  await context.setOffline(false);
});
