/*
 * Drives one phone page through the app's frame: start-up, tabs, back navigation and the alert for
 * uncaught errors. The tests share that page and its storage, and each goes on from the screen the
 * one before left, so they have to run in order. Screens without a visible way in are reached by
 * followLink, which plants a link in the page and clicks it; expectShown then confirms the state
 * that came up. Where the route matters, the address is compared as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import { SHOWN, closeProductInBrowser, expectShown, openProductInBrowser, tab } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/** The state of the screen that is shown. */

/** Follows an in-app link, as an article or a screen would offer one. */
async function followLink(page: Page, path: string) {
  // The callback runs inside the browser page and cannot see variables of the test, so the path is
  // handed over as an argument.
  await page.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    link.textContent = 'in-app link';
    link.id = 'e2e-link';
    link.style.cssText = 'position:fixed;top:50%;left:10px;z-index:99999';
    document.body.appendChild(link);
  }, path);
  // A real click on an ordinary anchor takes the route a cook's tap would take. The fixed position
  // and high z-index set above keep the link reachable over whichever screen is shown.
  await page.locator('#e2e-link').click();
  // Without the removal a second call would leave two elements with the same id, and the click
  // would fail on the ambiguous locator.
  await page.evaluate(() => document.getElementById('e2e-link')?.remove());
}

describe('the app shell in a phone browser', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it('shows the intro slides on the first start and the Cook tab on the next', async () => {
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.introSlides');
    await expect.poll(() => page.locator(SHOWN).getByText('Swipe to begin').isVisible()).toBe(true);
    await screenshot(page, 'first-start');

    // Every start passes through the first-launch decision, whatever the address.
    await page.reload();
    await expectShown(page, 'main.cook');
    expect(new URL(page.url()).pathname).toBe('/main/cook');
    await screenshot(page, 'second-start');
  });

  it('shows four icon-only tabs and keeps each tab its own history', async () => {
    for (const name of ['Cook', 'Recipes', 'Learn', 'Account']) await expect.poll(() => tab(page, name).count()).toBe(1);
    // Gives the Cook tab a second screen. Recipes gets one too, and after a visit to Learn both
    // tabs must reopen on that second screen instead of their first.
    await followLink(page, '/main/cook/recipeSelection');
    await expectShown(page, 'main.cookRecipeSelection');

    await tab(page, 'Recipes').click();
    await expectShown(page, 'main.recipes');
    await followLink(page, '/main/recipes/collection');
    await expectShown(page, 'main.recipesCollection');

    await tab(page, 'Learn').click();
    await expectShown(page, 'main.chapters');
    await tab(page, 'Cook').click();
    await expectShown(page, 'main.cookRecipeSelection');
    await tab(page, 'Recipes').click();
    await expectShown(page, 'main.recipesCollection');
    await screenshot(page, 'tab-history');
  });

  it('goes back one screen with the browser back button', async () => {
    // Starts on the Recipes collection where the previous test ended.
    await page.goBack();
    await expectShown(page, 'main.recipes');
    await tab(page, 'Cook').click();
    // Cook still shows its recipe selection here. Back has to lead to the first Cook screen, not
    // to the Recipes tab that was shown just before.
    await page.goBack();
    await expectShown(page, 'main.cook');
    expect(new URL(page.url()).pathname).toBe('/main/cook');
    await screenshot(page, 'back-button');
  });

  it('answers uncaught errors with one alert, and "Get Cookin\'" returns to the Cook tab', async () => {
    await tab(page, 'Account').click();
    await expectShown(page, 'main.account');
    // Errors thrown from timers reach the window as uncaught ones; thrown directly in the
    // callback, they would only reject this evaluate call. Two timers give two separate errors,
    // and one alert is expected for both.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('first failure');
      });
      setTimeout(() => {
        throw new Error('second failure');
      });
    });
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.count()).toBe(1);
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe("Nobody's Perfect");
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Mistakes happen in the kitchen...and on our server');
    await screenshot(page, 'error-alert');

    await alert.getByRole('button', { name: "Get Cookin'" }).click();
    await expectShown(page, 'main.cook');
    // Polled because the alert may stay in the page for a moment while it closes.
    await expect.poll(() => alert.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/main/cook');
    await screenshot(page, 'after-error');
  });
});
