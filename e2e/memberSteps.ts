import type { Page } from 'playwright-core';
import { waitForHash } from './harness';
import { MEMBERS } from '../demo-server/backoffice';

/** Signs a demo member in on the sign-in form and waits for the invoice cards. */
export async function signInAs(page: Page, member = MEMBERS[0]!): Promise<void> {
  await page.waitForSelector('#login-cpf');
  await page.fill('#login-cpf', member.cpf);
  await page.fill('#login-pass', member.password);
  await page.click('form[name=login] button[type=submit]');
  await waitForHash(page, '#/invoice');
  await page.waitForSelector('.card');
}

/** Fills the pre-registration form with a new physician's details and opens its review. */
export async function reviewPreRegistration(page: Page, cpf = '01234567890'): Promise<void> {
  await page.waitForSelector('#reg-name');
  await page.fill('#reg-name', 'José Ângelo Conceição');
  await page.fill('#reg-phone', '(71) 99999-8888');
  await page.fill('#reg-email', 'jose@exemplo.org');
  await page.fill('#reg-cpf', cpf);
  await page.fill('#reg-crm', '12345');
  await page.click('form[name=register] button[type=submit]');
  await page.waitForSelector('#myModal.in');
}
