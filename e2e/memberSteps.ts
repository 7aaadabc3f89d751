import type { Page } from 'playwright-core';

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
