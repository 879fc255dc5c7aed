// Cook mode and the shopping list end to end in a phone browser: a meal opened
// with a side whose ingredients the cook lacks, "Start Cooking", the steps by buttons and
// arrow keys, a timer started and seen in the strip back on the presentation,
// its end on the page's clock (fast-forwarded), "Done", and the shopping list
// with the missing ingredients ticked and shared through the clipboard.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, checkbox, closeProductInBrowser, cookFromSlides, expectShown, openProductInBrowser, shown } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

// The card's name is built for the cook's picks ("Tuscan Chicken Skillet"): it is found by its picture.
const RECIPE_PICTURE = 'chicken-vegetable-skillet';
// Mushrooms and Zucchini stay out.
const VEGETABLES = ['Onion', 'Garlic', 'Bell Pepper'];
const PROTEINS = ['Chicken'];

const position = (page: Page) => shown(page).locator('.cook-mode-position').textContent();

const checkScreen = (page: Page, name: string) => checkShownScreen(page, `cook-mode-${name}`, { overlay: false });

/** From the Cook tab to the meal's presentation, with the given ingredients at hand. */
async function openMeal(page: Page, url: string, picture: string, vegetables: string[], proteins: string[]) {
  await page.goto(`${url}/`);
  await expectShown(page, 'main.cook');
  await expect.poll(() => checkbox(page, vegetables[0]).count(), { timeout: 45_000 }).toBe(1);
  return cookFromSlides(page, vegetables, proteins, picture);
}

describe('cook mode and the shopping list in a phone browser', () => {
  let context: BrowserContext;
  let page: Page;
  let meal: string;
  let missing: string[];

  beforeAll(async () => {
    // The phone context, without a service worker: the walk rewrites a server reply, which a worker would answer itself.
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
    // The recipe list adds a result's missing ingredients to the selection. Without that list the
    // meal is cooked with what the cook has, and the ones it lacks are struck through, as the cook command shows them.
    for (const operation of ['getRecipesWithIngredientsNew', 'getMoreRecipesForSelection']) {
      await context.route(`**/api/recipes/${operation}`, async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        const recipes = Array.isArray(body.data) ? body.data : (body.data?.returnRecipes ?? []);
        for (const recipe of recipes) delete recipe.missingIngredients;
        await route.fulfill({ response, json: body });
      });
    }
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: product.url });
    await context.addInitScript(() => localStorage.setItem('HAS_SEEN.INTRO_SLIDES', 'true'));
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await screenshot(page, `cook-mode-failed-${test.task.name.slice(0, 30)}`);
  });

  it('opens cook mode on the meal and steps through by buttons and arrow keys', async () => {
    meal = await openMeal(page, product.url, RECIPE_PICTURE, VEGETABLES, PROTEINS);
    missing = (await shown(page).locator('.present-not-used s').allTextContents()).map((name) => name.split(' — ')[0].trim());
    expect(missing.length).toBeGreaterThan(0);
    await button(page, 'Start Cooking').click();
    await expectShown(page, 'main.cookMode');
    await expect.poll(() => shown(page).getByRole('heading', { level: 1 }).textContent()).toBe(meal);
    const total = Number((await position(page))!.match(/^Step 1 of (\d+)$/)![1]);
    expect(total).toBeGreaterThan(3);
    const size = await shown(page).locator('.cook-mode-step').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual(24);
    expect(await button(page, 'Previous step').isDisabled()).toBe(true);
    await checkScreen(page, 'first-step');

    await button(page, 'Next step').click();
    await expect.poll(() => position(page)).toBe(`Step 2 of ${total}`);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => position(page)).toBe(`Step 3 of ${total}`);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => position(page)).toBe(`Step 2 of ${total}`);
    await button(page, 'Previous step').click();
    await expect.poll(() => position(page)).toBe(`Step 1 of ${total}`);
  }, 120_000);

  it('starts a timer that shows in the strip on the presentation and rings when its time is up', async () => {
    // The chicken's saute step: "for 6-8 minutes".
    const start = button(page, /^Start .* timer$/);
    for (let i = 0; i < 30 && !(await shown(page).locator('.cook-mode-step').textContent())!.includes('6-8 minutes'); i += 1) await page.keyboard.press('ArrowRight');
    expect(await start.textContent()).toBe('Start 8 min timer');
    await button(page, 'Use 6 min').click();
    expect(await start.textContent()).toBe('Start 6 min timer');
    await button(page, 'Use 8 min').click();
    // From here the page's clock is the test's: it runs on, and the walk moves it on to end the timer.
    await page.clock.install();
    await start.click();
    const strip = (p: Page) => shown(p).getByRole('list', { name: 'Running timers' });
    await expect.poll(() => strip(page).textContent()).toMatch(/^8:00|^7:5\d/);
    await checkScreen(page, 'timer');

    await button(page, 'Back').click();
    await expectShown(page, 'main.cookPresent');
    await expect.poll(() => strip(page).getByRole('listitem').textContent()).toContain('Saute chicken for 6-8 minutes');
    await checkScreen(page, 'presentation-timer');

    await page.clock.fastForward('08:01');
    const notice = shown(page).getByRole('alert');
    await expect.poll(() => notice.textContent(), { timeout: 10_000 }).toContain("Time's up: Step");
    await checkScreen(page, 'timer-ended');
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => shown(page).getByRole('alert').count()).toBe(0);
  }, 60_000);

  it('finishes with Done on the last step, back on the presentation', async () => {
    await button(page, 'Start Cooking').click();
    await expectShown(page, 'main.cookMode');
    for (let i = 0; i < 40 && (await button(page, 'Done').count()) === 0; i += 1) await button(page, 'Next step').click();
    const [, n, m] = (await position(page))!.match(/^Step (\d+) of (\d+)$/)!;
    expect(n).toBe(m);
    await checkScreen(page, 'last-step');
    await button(page, 'Done').click();
    await expectShown(page, 'main.cookPresent');
  }, 60_000);

  it('lists the meal by category with the missing ones ticked, and shares them as text', async () => {
    await button(page, 'Shopping List').click();
    await expectShown(page, 'main.shoppingList');
    await expect.poll(() => shown(page).locator('.shopping-group h2').allTextContents()).toEqual(expect.arrayContaining(['Vegetables', 'Protein']));
    for (const name of missing) expect(await checkbox(page, name).isChecked(), name).toBe(true);
    for (const name of [...VEGETABLES, ...PROTEINS]) expect(await checkbox(page, name).isChecked(), name).toBe(false);
    await checkScreen(page, 'shopping-list');

    await checkbox(page, 'Garlic').check();
    await button(page, 'Share').click();
    await expect.poll(() => shown(page).getByRole('status').textContent()).toBe('Copied to the clipboard.');
    const [first, ...lines] = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(first).toBe(`Shopping list for ${meal}:`);
    // The ticked lines, each with the meal's amount: the missing ingredients, the Garlic and the seasonings.
    const ticked = await shown(page)
      .locator('.shopping-line')
      .filter({ has: page.locator('input:checked') })
      .allTextContents();
    expect(lines.sort()).toEqual(ticked.map((line) => `- ${line.trim()}`).sort());
    expect(lines.map((line) => line.slice(2).split(' — ')[0])).toEqual(expect.arrayContaining(['Garlic', ...missing]));

    // Kept for the meal: open again, the cook's tick is still there.
    await button(page, 'Back').click();
    await expectShown(page, 'main.cookPresent');
    await button(page, 'Shopping List').click();
    await expectShown(page, 'main.shoppingList');
    await expect.poll(() => checkbox(page, 'Garlic').isChecked()).toBe(true);
  }, 60_000);
});
