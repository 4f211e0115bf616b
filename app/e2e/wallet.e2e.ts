import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, register, type Person } from './steps';

const bilal: Person = {
  firstName: 'Bilal',
  lastName: 'Ahmed',
  phone: '3217654321',
  email: 'bilal@example.pk',
  password: 'wallet-pass-1',
};

/** Opens the app with English already chosen, registers Bilal and opens his wallet from the side menu. */
async function registerAndOpenWallet(page: Page) {
  await openApp(page);
  await register(page, bilal);
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('menu-Wallet').click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
}

test('a recharge request is filed, approved by the operator and credited', async ({ page, server }) => {
  await registerAndOpenWallet(page);
  await expect(page.getByTestId('wallet-balance')).toHaveText('Rs. 0');
  await expect(page.getByText('No transactions yet')).toBeVisible();
  await expect(page.getByText('Your recharge history will appear here')).toBeVisible();
  // No pull-to-refresh in a browser, so an empty list keeps its Refresh.
  await expect(page.getByTestId('wallet-refresh')).toBeVisible();

  await page.getByTestId('wallet-recharge-easypaisa').click();
  await page.getByTestId('recharge-amount').fill('15x00');
  await expect(page.getByTestId('recharge-amount')).toHaveValue('1500');
  await page.getByTestId('recharge-trx-id').fill('  EP-90817  ');
  await page.getByTestId('recharge-submit').click();
  await expect(page.getByText('You are about to recharge Rs. 1,500 via EasyPaisa')).toBeVisible();
  await page.getByTestId('recharge-confirm').click();
  await expect(
    page.getByText('Your recharge request of Rs. 1,500 via EasyPaisa has been submitted for approval.'),
  ).toBeVisible();
  await page.getByTestId('recharge-success-ok').click();
  await expect(page.getByTestId('wallet-transaction-status-0')).toHaveText('PENDING');
  // Not credited yet: no plus sign until the operator approves.
  await expect(page.getByTestId('wallet-transaction-amount-0')).toHaveText('Rs. 1,500');
  await expect(page.getByTestId('wallet-balance')).toHaveText('Rs. 0');

  const pending = await server.admin('recharges');
  expect(pending).toContain(`${bilal.email} entry 1`);
  expect(pending).toContain('transaction id: EP-90817');
  expect(await server.admin('approve', bilal.email, '1')).toContain('Balance Rs. 0 -> Rs. 1,500');
  await expect(server.admin('approve', bilal.email, '1')).rejects.toThrow('is not a pending recharge');

  await page.getByTestId('wallet-refresh').click();
  await expect(page.getByTestId('wallet-transaction-status-0')).toHaveText('APPROVED');
  await expect(page.getByTestId('wallet-transaction-amount-0')).toHaveText('+Rs. 1,500');
  await expect(page.getByTestId('wallet-balance')).toHaveText('Rs. 1,500');

  await page.getByTestId('wallet-back').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The stack keeps the pages below the top one mounted: one shell and no wallet means nothing below.
  await expect(page.getByTestId('wallet-screen')).toHaveCount(0);
  await expect(page.getByTestId('shell')).toHaveCount(1);
  await expect(page.getByTestId('registration-screen')).toHaveCount(0);
});

test('a bad amount and a missing proof keep the sheet open and file nothing', async ({ page, server }) => {
  await registerAndOpenWallet(page);
  await page.getByTestId('wallet-recharge-bank').click();
  await expect(page.getByTestId('recharge-detail-iban-value')).toHaveText(/^PK\w{22}$/);
  await page.getByTestId('recharge-detail-iban-copy').click();
  await expect(page.getByText('IBAN copied to clipboard')).toBeVisible();

  await page.getByTestId('recharge-trx-id').fill('BA-1');
  await page.getByTestId('recharge-submit').click();
  await expect(page.getByText('Please enter a valid amount')).toBeVisible();
  await page.getByTestId('recharge-amount').fill('0');
  await page.getByTestId('recharge-submit').click();
  await expect(page.getByText('Please enter a valid amount')).toBeVisible();

  await page.getByTestId('recharge-amount').fill('500');
  await page.getByTestId('recharge-trx-id').fill('   ');
  await page.getByTestId('recharge-submit').click();
  await expect(page.getByText('Please provide proof of payment or transaction ID')).toBeVisible();
  await expect(page.getByTestId('recharge-sheet')).toBeVisible();
  expect(await server.admin('recharges')).toContain('No pending recharge requests.');
});

// A 1×1 PNG: proofs are uploaded as picked, whatever their format.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a screenshot without a transaction id is filed with its proof address', async ({ page, server }) => {
  await registerAndOpenWallet(page);
  await page.getByTestId('wallet-recharge-bank').click();
  await page.getByTestId('recharge-amount').fill('800');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('recharge-proof-pick').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByTestId('recharge-proof-preview')).toBeVisible();
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('recharge-confirm').click();
  await page.getByTestId('recharge-success-ok').click();
  await expect(page.getByTestId('wallet-transaction-status-0')).toHaveText('PENDING');

  const listed = await server.admin('recharges');
  expect(listed).toContain('transaction id: (none)');
  const proof = /proof: (\S+)/.exec(listed)![1];
  expect(proof).toMatch(/recharges(%2F|\/)[\w-]+_\d+\.jpg/);
  expect(await server.admin('reject', bilal.email, '1')).toContain('Rejected entry 1');
  await page.getByTestId('wallet-refresh').click();
  await expect(page.getByTestId('wallet-transaction-status-0')).toHaveText('REJECTED');
  await expect(page.getByTestId('wallet-transaction-amount-0')).toHaveText('Rs. 800');
  await expect(page.getByTestId('wallet-balance')).toHaveText('Rs. 0');
});

test('a bank request filed in Urdu is stored as Bank Alfalah and named so on the card', async ({
  page,
  server,
}) => {
  await openApp(page, 'ur');
  await register(page, bilal);
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('menu-Wallet').click();
  await page.getByTestId('wallet-recharge-bank').click();
  await page.getByTestId('recharge-amount').fill('900');
  await page.getByTestId('recharge-trx-id').fill('BA-77');
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('recharge-confirm').click();
  await page.getByTestId('recharge-success-ok').click();
  await expect(page.getByTestId('wallet-transaction-0')).toContainText('بینک الفلاح');
  await expect(page.getByTestId('wallet-transaction-0')).not.toContainText('الائیڈ بینک');

  const listed = await server.admin('recharges');
  expect(listed).toContain('method: Bank Alfalah');
  expect(await server.admin('approve', bilal.email, '1')).toContain('Rs. 900 via Bank Alfalah.');
});
