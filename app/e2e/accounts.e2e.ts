import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test, type ZelServer } from './fixtures';
import { openApp, register, type Person } from './steps';

const ayesha: Person = {
  firstName: 'Ayesha',
  lastName: 'Malik',
  phone: '3001234567',
  email: 'ayesha@example.pk',
  password: 'secret-123',
};

async function openAccountTab(page: Page) {
  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-tab')).toBeVisible();
}

async function logOut(page: Page) {
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('menu-Logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function signIn(page: Page, password: string) {
  await page.getByTestId('login-email').fill(` ${ayesha.email} `);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Paths of the user documents the server holds, read straight from its database. */
function userDocumentPaths(server: ZelServer): string[] {
  const db = new Database(path.join(server.dataDir, 'zel.sqlite'), { readonly: true });
  try {
    const rows = db.prepare("SELECT path FROM documents WHERE path LIKE 'users/%'").all() as {
      path: string;
    }[];
    return rows.map((row) => row.path);
  } finally {
    db.close();
  }
}

/** The reset link of the newest mail in the server's outbox (quoted-printable undone). */
function mailedResetLink(server: ZelServer): string {
  const outbox = path.join(server.dataDir, 'outbox');
  const [newest] = fs.readdirSync(outbox).sort().reverse();
  const mail = fs
    .readFileSync(path.join(outbox, newest), 'utf8')
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return /https?:\/\/\S+/.exec(mail)![0];
}

test('a new user registers from the Account tab, lands back on it and keeps an edited last name', async ({
  page,
}) => {
  await openApp(page);
  await register(page, ayesha);
  await expect(page.getByTestId('profile-name')).toHaveText('Ayesha Malik');
  await expect(page.getByTestId('profile-email')).toHaveValue(ayesha.email);
  await expect(page.getByTestId('profile-phone')).toHaveValue('+923001234567');

  await page.getByTestId('app-bar-menu').click();
  await expect(page.getByTestId('side-menu-name')).toHaveText('Ayesha Malik');
  await expect(page.getByTestId('side-menu-email')).toHaveText(ayesha.email);
  await page.keyboard.press('Escape');
  await page.mouse.click(380, 400);

  await page.getByTestId('profile-last-name').fill('  Qureshi ');
  await page.getByTestId('profile-update').click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('shell')).toBeVisible({ timeout: 30_000 });
  await openAccountTab(page);
  await expect(page.getByTestId('profile-last-name')).toHaveValue('Qureshi');
  await expect(page.getByTestId('profile-name')).toHaveText('Ayesha Qureshi');

  await logOut(page);
  await page.getByTestId('login-back').click();
  await expect(page.getByTestId('account-logged-out')).toBeVisible();
});

test('a wrong password is refused with "Incorrect password", the right one signs in', async ({ page }) => {
  await openApp(page);
  await register(page, ayesha);
  await logOut(page);
  // A text field with the e-mail hint keeps the blanks, and the app trims them itself, as on a phone.
  const email = page.getByTestId('login-email');
  await expect(email).toHaveAttribute('type', 'text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await signIn(page, 'wrong-pass-1');
  await expect(email).toHaveValue(` ${ayesha.email} `);
  await expect(page.getByTestId('login-email-error')).toHaveText('Invalid email format');
  await expect(page.getByText('Incorrect password')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await signIn(page, ayesha.password);
  await expect(page.getByTestId('login-screen')).toBeHidden();
  await openAccountTab(page);
  await expect(page.getByTestId('profile-first-name')).toHaveValue('Ayesha');
});

test('a reset link from the outbox sets a new password that then signs in', async ({ page, server }) => {
  await openApp(page);
  await register(page, ayesha);
  await logOut(page);
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill(ayesha.email);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByText('A password reset link has been sent to your email.')).toBeVisible();

  await page.goto(mailedResetLink(server));
  await page.locator('#password').fill('brand-new-99');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('body')).toContainText(/password/i);

  await openApp(page);
  await openAccountTab(page);
  await page.getByTestId('account-login').click();
  await signIn(page, ayesha.password);
  await expect(page.getByText('Incorrect password')).toBeVisible();
  await signIn(page, 'brand-new-99');
  await expect(page.getByTestId('profile-form')).toBeVisible();
});

test('deleting the account shows the first tab and the logged-out tabs', async ({ page }) => {
  await openApp(page);
  await register(page, ayesha);
  await page.getByTestId('profile-delete').click();
  await expect(page.getByText('Account deleted successfully')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The message bar slides up over the tab bar; a press begun on a tab and let go on the bar is the
  // bar's, so tap the tabs once it has gone, as a user would.
  await expect(page.getByTestId('snackbar')).toBeHidden();
  for (const [tab, prompt] of [
    ['Saved', 'saved-screen-login-prompt'],
    ['Projects', 'projects-screen-login-prompt'],
    ['Explore', 'explore-screen-login-prompt'],
    ['Account', 'account-logged-out'],
  ]) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(prompt)).toBeVisible();
  }
  await page.getByTestId('account-login').click();
  await signIn(page, ayesha.password);
  await expect(page.getByText('No user found with this email')).toBeVisible();
});

test('a deletion refused for an old sign-in asks for the password, then takes account and document', async ({
  page,
  server,
}) => {
  await openApp(page);
  await register(page, ayesha);
  await server.admin('credit', ayesha.email, '300');
  // The first two attempts are refused, as the server does when the sign-in is over five minutes old.
  let refusals = 0;
  await page.route('**/api/accounts/delete', (route) => {
    if (refusals === 2) return route.continue();
    refusals += 1;
    return route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'requires-recent-login', message: 'Sign in again.' } }),
    });
  });
  await page.getByTestId('profile-delete').click();
  await expect(page.getByTestId('delete-password-dialog')).toBeVisible();
  expect(userDocumentPaths(server)).toHaveLength(1);

  await page.getByTestId('delete-password').fill('not-the-one-1');
  await page.getByTestId('delete-password-confirm').click();
  await expect(page.getByText('Incorrect password')).toBeVisible();
  await page.getByTestId('delete-password-cancel').click();
  await expect(page.getByTestId('delete-password-dialog')).toBeHidden();
  await expect(page.getByTestId('profile-name')).toHaveText('Ayesha Malik');
  expect(userDocumentPaths(server)).toHaveLength(1);

  await page.getByTestId('profile-delete').click();
  await expect(page.getByTestId('delete-password')).toHaveValue('');
  await page.getByTestId('delete-password').fill(ayesha.password);
  await page.getByTestId('delete-password-confirm').click();
  await expect(page.getByText('Account deleted successfully')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(userDocumentPaths(server)).toEqual([]);

  // The address is free again, with a fresh wallet.
  await register(page, ayesha);
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('menu-Wallet').click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('Rs. 0');
});
