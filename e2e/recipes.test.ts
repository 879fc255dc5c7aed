// The Recipes tab end to end in a phone browser: the collection grid, an ordinary
// collection whose recipe opens with every ingredient in use, and the BYO
// collection whose recipe opens on the ingredient editing screen first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, checkbox, closeProductInBrowser, expectScreen, openProductInBrowser, overlayGone, pastIntro, shown } from './support/walk';

let product: RunningProduct;
let browser: Browser;

// The awaited object is destructured straight into the two file-level variables, which the tests
// and the closing hook read. The limit of 180 seconds is above the 120 seconds after which
// ensureAppBuild gives up waiting for another worker's build.
beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/**
 * Puts the file's prefix before the name, so 'collections' is checked as 'recipes-collections' and
 * stays apart from screens of other walks.
 */
const checkScreen = (page: Page, name: string) => checkShownScreen(page, `recipes-${name}`, { plainText: true });

describe('the Recipes tab in a phone browser', () => {
  let context: BrowserContext;
  let page: Page;

  // One context and one page serve the whole group. The tests run in order and each starts on the
  // screen where the one before stopped, so a test run by itself would not find its starting
  // screen.
  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await context.newPage();
  });

  // The optional call covers a failed setup, where context was never assigned.
  afterAll(async () => context?.close());

  it('shows the collections in rows of two from the end of the sorted list', async () => {
    await pastIntro(page, product.url);
    await page.getByRole('tab', { name: 'Recipes' }).click();
    await expectScreen(page, 'main.recipes', 'Recipes');
    await overlayGone(page);
    // Sorted 1, 2, 3, 4, -1; the rows run from the end: (-1, 4), (3, 2), (1).
    const rows = shown(page).locator('.item-collections-row');
    // Seven collections in rows of two make four rows: 2 + 2 + 2 + 1. The count is polled because
    // allTextContents below does not wait, and would read whatever rows happen to be there.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(4);
    // Promise.all keeps the order of the rows, and the inner arrays keep the tiles of one row
    // together. The comparison therefore checks the grouping as well as the order, which a flat
    // list of names would not.
    const names = await Promise.all((await rows.all()).map((row) => row.locator('.item-collection-tile-name').allTextContents()));
    expect(names).toEqual([
      ['Hands-Off Cooking', 'One Pot, Few Dishes'],
      ['Breakfast Any Time', 'Meatless Meals'],
      ['From the Sea', 'Build Your Own'],
      ['Weeknight Dinners'],
    ]);
    expect(await shown(page).locator('.recipes-grid-waiting').count()).toBe(0);
    await checkScreen(page, 'collections');
  }, 60_000);

  it('opens an ordinary collection and a recipe of it with every ingredient in use', async () => {
    await button(page, 'Weeknight Dinners').click();
    await expectScreen(page, 'main.recipesCollection', 'Weeknight Dinners');
    await expect.poll(() => shown(page).getByText('On the table in well under an hour').count()).toBe(1);
    const cards = shown(page).locator('article.recipe-item');
    // Ten cards have to be present before the first is taken; the longer limit replaces the one
    // second that expect.poll allows by default.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10);
    await checkScreen(page, 'collection-page');

    const first = cards.first();
    // The name is read from the card, so the test does not depend on which recipe comes first. The
    // same text then finds the button and is the title expected on the recipe screen, hence the
    // trim of surrounding whitespace.
    const name = (await first.getByRole('heading').textContent())!.trim();
    await first.getByRole('button', { name, exact: true }).click();
    await expectScreen(page, 'main.cookPresentRecipes', name);
    await overlayGone(page);
    // Every ingredient is at hand: none is struck through, and nothing is offered to modify.
    const ingredients = shown(page).locator('.present-needs .present-ingredient-list li');
    // Waiting for at least two ingredients gives the zero counts below their meaning: on a list
    // still empty they would pass without proving anything.
    await expect.poll(() => ingredients.count(), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await shown(page).locator('.present-needs s').count()).toBe(0);
    expect(await button(page, 'Modify').count()).toBe(0);
    await checkScreen(page, 'collection-recipe');
  }, 60_000);

  it('goes back to the collection page and the grid', async () => {
    // Starts on the recipe left open by the previous test and unwinds two steps: recipe to
    // collection page, then collection page to grid.
    await button(page, 'Back').click();
    await expectScreen(page, 'main.recipesCollection', 'Weeknight Dinners');
    await button(page, 'Back').click();
    await expectScreen(page, 'main.recipes', 'Recipes');
  }, 60_000);

  it('opens a BYO recipe on the editing screen, and a changed tick on a new presentation', async () => {
    await button(page, 'Build Your Own').click();
    await expectScreen(page, 'main.recipesCollection', 'Build Your Own');
    const cards = shown(page).locator('article.recipe-item');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await overlayGone(page);
    const first = cards.first();
    const name = (await first.getByRole('heading').textContent())!.trim();
    await first.getByRole('button', { name, exact: true }).click();

    // The same click on a card's button led straight to the recipe in the ordinary collection;
    // here the editing screen comes in between.
    await expectScreen(page, 'main.editBYOIngredientsRecipes', 'Select Ingredients');
    // Opened from the Recipes tab: "Cancel" from the start.
    await expect.poll(() => button(page, 'Cancel').count()).toBe(1);
    const boxes = shown(page).getByRole('checkbox');
    await expect.poll(() => boxes.count()).toBeGreaterThan(0);
    await checkScreen(page, 'edit-byo');

    // Tick what each slot needs: the first open boxes until "Let's Go!" is enabled.
    const go = button(page, "Let's Go!");
    // The button is asked again before each box, so ticking stops as soon as the choice is
    // sufficient. If two ticks enable it, a third box is never touched.
    for (const box of await boxes.all()) {
      if (await go.isEnabled()) break;
      // The state is read at the moment of the tick, since earlier ticks may have changed it.
      // Calling check() on a disabled, unticked box would wait for it to become enabled until the
      // time ran out.
      if ((await box.isEnabled()) && !(await box.isChecked())) await box.check();
    }
    // The loop does not look at the button again after its last box, and the screen may need a
    // moment to react to a tick.
    await expect.poll(() => go.isEnabled()).toBe(true);
    // Leaves out ticked boxes that are disabled, so the ingredient followed from here on is one
    // the cook can change.
    const ticked = shown(page).locator('.byo-check input:checked:not(:disabled)').first();
    const tickedName = (await ticked.locator('xpath=..').textContent())!.trim();
    // Finds the box again by the text of its parent element. This confirms that tickedName really
    // names the ticked box before the next screen is searched for it.
    expect(await checkbox(page, tickedName).isChecked()).toBe(true);
    await screenshot(page, 'recipes-edit-byo-ticked');
    await go.click();

    await expectScreen(page, 'main.cookPresentRecipes');
    await overlayGone(page);
    await expect.poll(() => button(page, 'Change ingredients').count(), { timeout: 10_000 }).toBe(1);
    // The ticked ingredient is in the meal's list, not struck through.
    await expect.poll(() => shown(page).locator('.present-needs li').getByText(tickedName, { exact: true }).count()).toBeGreaterThan(0);
    // Runs after the name was found in the list, so a zero here means the name is not struck
    // through rather than not yet drawn.
    expect(await shown(page).locator('.present-needs s').getByText(tickedName, { exact: true }).count()).toBe(0);
    await checkScreen(page, 'byo-presentation');
  }, 60_000);
});
