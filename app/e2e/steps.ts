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
