// Signing up on the Account tab of a phone: fields as wide as the buttons, the
// password rule said before anything is typed, and the password asked for again
// only once the cook chooses to sign up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, closeAlert, closeProductInBrowser, expectAlert, expectShown, heading, openProductInBrowser, shown } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/**
 * The exact match is needed because 'Password' is also part of 'Confirm Password'; a loose match
 * would find both fields once the second appears.
 */
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
/**
 * Returns the left and right edge in whole pixels, so fractions do not break a comparison: x 16.4
 * and width 358 give [16, 374]. The element must be visible, as boundingBox gives null otherwise.
 */
const edges = async (page: Page, selector: string) => {
  const box = (await shown(page).locator(selector).first().boundingBox())!;
  return [Math.round(box.x), Math.round(box.x + box.width)];
};

describe('signing up on the Account tab', () => {
  it('shows the rule first, asks for the password again on "Sign Up", and makes the account', async () => {
    const context = await phoneContext(browser);
    // Runs before the page's own scripts on each load, so the very first start skips the slides
    // and shows the Cook tab.
    await context.addInitScript(() => localStorage.setItem('HAS_SEEN.INTRO_SLIDES', 'true'));
    const page = await context.newPage();
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.cook');
    await page.getByRole('tab', { name: 'Account' }).click();
    await expectShown(page, 'main.account');
    await expect.poll(() => heading(page).textContent()).toBe('Create Your Account!');

    // Before typing: the rule is there in words, tied to the field; no confirmation yet.
    await expect.poll(() => shown(page).getByText('At least 8 characters', { exact: true }).isVisible()).toBe(true);
    expect(await field(page, 'Password').getAttribute('aria-describedby')).toBeTruthy();
    expect(await field(page, 'Confirm Password').count()).toBe(0);
    // Equal edges mean that a field has both the width and the position of the button row.
    for (const input of ['input[type="text"]', 'input[type="password"]']) expect(await edges(page, input)).toEqual(await edges(page, '.login-actions'));
    await checkShownScreen(page, 'sign-up-form');

    // The time in milliseconds makes the address a new one for each run, so it does not meet an
    // account made earlier.
    const email = `new-cook-${Date.now()}@kitchen.com`;
    await shown(page).getByRole('textbox', { name: 'Email' }).fill(email);
    await field(page, 'Password').fill('a long secret');
    // The first press makes no account yet; it brings up the confirmation field. The second press,
    // after the passwords match, completes the sign-up.
    await button(page, 'Sign Up').click();
    await expect.poll(() => field(page, 'Confirm Password').isVisible()).toBe(true);
    // nth counts from zero, so this is the second password input, the confirmation just revealed.
    expect(await edges(page, 'input[type="password"] >> nth=1')).toEqual(await edges(page, '.login-actions'));
    // With the confirmation still empty the button is locked, and the later click waits until the
    // matching entry has enabled it.
    expect(await button(page, 'Sign Up').isDisabled()).toBe(true);
    await field(page, 'Confirm Password').fill('a long secret');
    await checkShownScreen(page, 'sign-up-confirm');
    await button(page, 'Sign Up').click();
    await expectAlert(page, 'Signup Successful!', "Now let's get cooking!");
    await closeAlert(page, 'OK');
    await expectShown(page, 'main.cook');
    await context.close();
  }, 60_000);
});
