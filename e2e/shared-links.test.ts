// A shared meal on a phone: "Post!" shares the server's page for that meal, which
// shows its recipes as their documents give them, and whose "Open Panvora" opens the
// same meal in the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seriousViolations } from './support/axe';
import { phoneContext, screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import {
  button,
  checkbox,
  checkShownScreen,
  closeProductInBrowser,
  cookFromSlides,
  expectShown,
  ingredientsShown,
  openProductInBrowser,
  overlayGone,
  returningCookContext,
} from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));


// The first test fills link and ingredients, and the two after it read them, so the order of the
// tests matters.
describe('sharing a meal', () => {
  let context: BrowserContext;
  let page: Page;
  let link: string;
  let ingredients: string[];

  beforeAll(async () => {
    // The meal page allows no scripts of its own; axe-core is brought in past that rule.
    context = await returningCookContext(browser, { bypassCSP: true });
    // Answers the sharing sites locally, so the walk needs no outside network. The route is set on
    // the context because the share opens in a new window, whose first request a route on the page
    // would not catch.
    await context.route(/^https:\/\/(www\.)?(facebook|twitter)\.com\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shared</title>' }));
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it('"Post!" shares the link of the meal page', async () => {
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.cook');
    // Waits for the ingredient choices to be drawn before cookFromSlides picks from them; the
    // first load gets up to 30 seconds.
    await expect.poll(() => checkbox(page, 'Onion').count(), { timeout: 30_000 }).toBe(1);
    await cookFromSlides(page, ['Onion', 'Garlic', 'Bell Pepper', 'Mushrooms', 'Zucchini'], ['Chicken'], 'chicken-vegetable-skillet');
    // Kept as the reference: the meal opened from the link later has to show the same ingredients
    // in the same order.
    ingredients = await ingredientsShown(page);

    // Listening begins before the click and is awaited after it, so a window that opens at once is
    // not missed.
    const opened = context.waitForEvent('page');
    await button(page, /Post!/).click();
    const sharer = await opened;
    // The sharing address carries the meal page's link in its 'u' parameter, and searchParams.get
    // returns it already decoded, ready to be opened.
    link = new URL(sharer.url()).searchParams.get('u')!;
    await sharer.close();
    // Compares origin and path and leaves the query string out.
    expect(new URL(link).origin + new URL(link).pathname).toBe(`${product.url}/pages/meal`);
  }, 90_000);

  it('the link shows the meal as its recipe document gives it, and "Open Panvora" opens it in the app', async () => {
    await page.goto(link);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Chicken and Vegetable Skillet');
    // The text is the beginning of a longer description, so a partial match is asked for.
    expect(await page.getByText('Golden pieces of chicken and a skillet of tender vegetables', { exact: false }).isVisible()).toBe(true);
    expect(await page.getByText('Ready In: 40 mins | Active: 35 mins').isVisible()).toBe(true);
    const picture = page.getByRole('img', { name: 'Chicken and Vegetable Skillet' });
    // naturalWidth is 0 until the picture has loaded and stays 0 if loading fails. A visible img
    // element alone would not prove that the picture arrived.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'shared-meal-page');
    // seriousViolations adds axe-core through a script tag, which works here because the context
    // bypasses the page's content security policy. Comparing with an empty list prints the
    // violations found when the check fails.
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('link', { name: 'Open Panvora' }).click();
    await expectShown(page, 'main.cookPresentRecipes');
    await overlayGone(page);
    // Polled because the app has to load and build the meal first; toEqual also compares the
    // order.
    await expect.poll(() => ingredientsShown(page), { timeout: 15_000 }).toEqual(ingredients);
    await checkShownScreen(page, 'shared-meal-in-app');
    // Back leads on into the app.
    await button(page, 'Back').click();
    await expectShown(page, 'main.recipes');
  }, 60_000);

  it('a visitor new to the app lands on the meal with the tabs, and sees the walkthrough on the next start', async () => {
    // A fresh context has empty storage, so nothing marks this visitor as having seen the
    // walkthrough. The shared context would not do, as it belongs to a returning cook.
    const visitor = await phoneContext(browser);
    const visit = await visitor.newPage();
    await visit.goto(link);
    await visit.getByRole('link', { name: 'Open Panvora' }).click();
    await expectShown(visit, 'main.cookPresentRecipes');
    await expect.poll(() => ingredientsShown(visit), { timeout: 15_000 }).toEqual(ingredients);
    expect(await visit.getByRole('tab', { name: 'Recipes' }).isVisible()).toBe(true);
    await button(visit, 'Back').click();
    await expectShown(visit, 'main.recipes');
    // Opening the meal through the link must not count as having seen the walkthrough, so a start
    // at the root address still shows the slides.
    await visit.goto(`${product.url}/`);
    await expectShown(visit, 'main.introSlides');
    // This context belongs to the test alone; afterAll closes just the shared one.
    await visitor.close();
  }, 60_000);
});
