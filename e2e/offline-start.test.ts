// A signed-in cook's app without a network: with a meal open and the server
// stopped, a reload brings back the same meal from what the app kept, with the
// offline notice and no error alert; the Account tab still lists the favourites
// and the Cook tab still offers the catalogue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningProduct } from './support/product';
import {
  alertBox,
  button,
  checkbox,
  checkShownScreen,
  closeAlert,
  closeProductInBrowser,
  cookFromSlides,
  expectAlert,
  expectShown,
  heading,
  ingredientsShown,
  openProductInBrowser,
  overlayGone,
  returningCookContext,
  shown,
  tab,
} from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

describe('a signed-in cook offline', () => {
  let context: BrowserContext;
  let page: Page;
  let ingredients: string[];

  beforeAll(async () => {
    context = await returningCookContext(browser);
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it('online: signs up, opens a meal and saves it to the favourites, with the service worker in charge', async () => {
    await page.goto(`${product.url}/`);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker?.controller), { timeout: 30_000 }).toBe(true);
    await page.reload();
    await expectShown(page, 'main.cook');

    await tab(page, 'Account').click();
    await expectShown(page, 'main.account');
    await shown(page).getByRole('textbox', { name: 'Email' }).fill(`offline-${Date.now()}@kitchen.com`);
    await shown(page).getByLabel('Password', { exact: true }).fill('kept for later');
    await button(page, 'Sign Up').click();
    await shown(page).getByLabel('Confirm Password', { exact: true }).fill('kept for later');
    await button(page, 'Sign Up').click();
    await expectAlert(page, 'Signup Successful!');
    await closeAlert(page, 'OK');
    await expectShown(page, 'main.cook');
    await overlayGone(page);

    await cookFromSlides(page, ['Onion', 'Garlic', 'Bell Pepper', 'Mushrooms', 'Zucchini'], ['Chicken'], 'chicken-vegetable-skillet');
    ingredients = await ingredientsShown(page);
    await button(page, /Save To Faves/).click();
    await expect.poll(() => button(page, /Unfavorite Recipe/).count(), { timeout: 10_000 }).toBe(1);
    // The saved meal's word.
    await expect.poll(() => alertBox(page).count(), { timeout: 10_000 }).toBe(1);
    await alertBox(page).getByRole('button').first().click();
    await expect.poll(() => alertBox(page).count()).toBe(0);

    // The Account tab fetches the favourites once, and the meal stays open on the Cook tab.
    await tab(page, 'Account').click();
    await expect.poll(() => shown(page).locator('article.recipe-item').count(), { timeout: 10_000 }).toBe(1);
    await tab(page, 'Cook').click();
    await expectShown(page, 'main.cookPresent');
  }, 120_000);

  it('reloads with the server stopped onto the same meal, says it is offline, and raises no error', async () => {
    await product.close();
    await page.reload();
    await expectShown(page, 'main.cookPresent');
    await expect.poll(() => ingredientsShown(page), { timeout: 15_000 }).toEqual(ingredients);
    await expect.poll(() => page.locator('.offline-notice').textContent(), { timeout: 15_000 }).toMatch(/^You're offline/);
    await overlayGone(page);
    expect(await alertBox(page).count()).toBe(0);
    await checkShownScreen(page, 'offline-start-meal');

    await tab(page, 'Account').click();
    await expectShown(page, 'main.account');
    await expect.poll(() => heading(page).textContent()).toBe('Your Favorite Recipes');
    await expect.poll(() => shown(page).locator('article.recipe-item').count(), { timeout: 10_000 }).toBe(1);
    await checkShownScreen(page, 'offline-start-favorites');

    await tab(page, 'Cook').click();
    await button(page, 'Back').click();
    await expectShown(page, 'main.cook');
    await expect.poll(() => checkbox(page, 'Onion').count(), { timeout: 15_000 }).toBe(1);
    expect(await alertBox(page).count()).toBe(0);
    // Once the word on a failed request is closed, a strip along the top says the app is offline, and the slides go on.
    const close = page.locator('.offline-notice').getByRole('button', { name: 'Close' });
    if ((await close.count()) > 0) await close.click();
    await expect.poll(() => page.locator('.offline-notice').textContent()).toBe("You're offline. Meals you opened before still work.");
    await button(page, 'Next').click();
    await expect.poll(() => heading(page).textContent()).toBe('How About Protein?');
    await checkShownScreen(page, 'offline-start-cook', { overlay: false });
  }, 90_000);
});
