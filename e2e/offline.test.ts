// The app without a network, in a phone browser: installable (its manifest and
// icons), and once a meal was opened with the service worker in charge, the
// content server is stopped, the page reloaded and the same meal opened and
// cooked again; the app says plainly that what it could not fetch needs the network.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, checkbox, closeProductInBrowser, expectShown, ingredientsShown, openCardWithPicture, openProductInBrowser, shown } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

// The card's name is built for the cook's picks ("Tuscan Chicken Skillet"): it is found by its picture.
const RECIPE_PICTURE = 'chicken-vegetable-skillet';
const VEGETABLES = ['Onion', 'Garlic', 'Bell Pepper', 'Mushrooms', 'Zucchini'];
const PROTEINS = ['Chicken'];

const checkScreen = (page: Page, name: string) => checkShownScreen(page, `offline-${name}`, { overlay: false });

/** From the Cook tab to the meal's presentation. */
async function openMeal(page: Page) {
  await expectShown(page, 'main.cook', 15_000);
  await expect.poll(() => checkbox(page, 'Onion').count(), { timeout: 45_000 }).toBe(1);
  for (const names of [VEGETABLES, PROTEINS]) {
    for (const name of names) {
      await checkbox(page, name).check();
      await expect.poll(() => checkbox(page, name).isChecked()).toBe(true);
    }
    await button(page, 'Next').click();
  }
  await button(page, 'Next').click();
  await expectShown(page, 'main.cookRecipeSelection', 15_000);
  const name = await openCardWithPicture(page, RECIPE_PICTURE);
  await expect.poll(() => page.locator('ion-loading').evaluate((el) => (el as HTMLElement & { isOpen?: boolean }).isOpen === true), { timeout: 15_000 }).toBe(false);
  return name;
}

describe('the app offline', () => {
  let context: BrowserContext;
  let page: Page;
  let ingredients: string[];

  beforeAll(async () => {
    context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('HAS_SEEN.INTRO_SLIDES', 'true'));
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await screenshot(page, `offline-failed-${test.task.name.slice(0, 30)}`);
  });

  it('is installable: a manifest with the icons, standalone, in the theme colour', async () => {
    await page.goto(`${product.url}/`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(new URL(href!, product.url).toString())).json();
    expect(manifest).toMatchObject({ name: 'Panvora', display: 'standalone', theme_color: '#343434' });
    const sizes = (manifest.icons as { sizes: string; src: string }[]).map((icon) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string }[]) {
      const reply = await page.request.get(new URL(icon.src, new URL(href!, product.url)).toString());
      expect([reply.status(), reply.headers()['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it('opens a meal while online, with the service worker in charge of the page', async () => {
    // The worker takes over the page once installed; from then on it keeps what the page fetches.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined), { timeout: 30_000 }).toBe(true);
    await page.reload();
    await openMeal(page);
    ingredients = await ingredientsShown(page);
    expect(ingredients).toContain('Zucchini');
    await button(page, 'Start Cooking').click();
    await expectShown(page, 'main.cookMode', 15_000);
    await button(page, 'Back').click();
    await expectShown(page, 'main.cookPresent', 15_000);
  }, 120_000);

  it('starts again with the server stopped and opens and cooks the same meal again', async () => {
    await product.close();
    // The app's first address (a reload on the meal would reopen the meal itself).
    await page.goto(`${product.url}/`);
    await openMeal(page);
    // The same meal (its name and seasoning are picked anew on each opening, its ingredients are not).
    expect(await ingredientsShown(page)).toEqual(ingredients);
    await expect.poll(() => shown(page).locator('.present-step').count()).toBeGreaterThan(3);
    // Recording the cooked meal needed the network: the app says so.
    await expect
      .poll(() => page.locator('.offline-notice').textContent(), { timeout: 15_000 })
      .toBe("You're offline, and this needs the network. Connect and try again.Close");
    await checkScreen(page, 'meal');
    await page.locator('.offline-notice').getByRole('button', { name: 'Close' }).click();

    await button(page, 'Start Cooking').click();
    await expectShown(page, 'main.cookMode', 15_000);
    await expect.poll(() => shown(page).locator('.cook-mode-position').textContent()).toMatch(/^Step 1 of \d+$/);
    await button(page, 'Next step').click();
    await expect.poll(() => shown(page).locator('.cook-mode-position').textContent()).toMatch(/^Step 2 of \d+$/);
    await checkScreen(page, 'cook-mode');
  }, 120_000);
});
