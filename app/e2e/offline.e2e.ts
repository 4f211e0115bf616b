import { expect, test } from './fixtures';
import { openApp } from './steps';

test('a second start draws the app with the network gone: code, fonts and images come from the device', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The shell worker registers once the first start has settled.
  const active = await page.evaluate(async () => {
    for (let waited = 0; waited < 30_000; waited += 250) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state === 'activated') return true;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return false;
  });
  expect(active).toBe(true);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Welcome to ZEL')).toBeVisible();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page.getByTestId('shell')).toBeVisible({ timeout: 30_000 });
  await context.setOffline(false);
});
