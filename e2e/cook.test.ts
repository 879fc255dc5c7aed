// The Cook tab end to end in a phone browser: ticks on the three slides, the
// popups, the recipe cards page by page, and opening a recipe.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, checkbox, closeAlert, closeProductInBrowser, expectAlert, expectShown, heading, openProductInBrowser, overlayGone, shown, tick } from './support/walk';

let product: RunningProduct;
let browser: Browser;

// The parentheses make the braces an assignment to the two outer variables; without them the arrow
// function would have a block body. Starting the product and the browser gets three minutes, given
// as the hook's own limit in milliseconds.
beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/**
 * Polls for up to ten seconds, because a tap returns before the next slide has rendered. The
 * comparison is with the whole text, so stray spaces or a line break would fail it.
 */
async function expectHeading(page: Page, text: string) {
  await expect.poll(() => heading(page).textContent(), { timeout: 10_000 }).toBe(text);
}

const checkScreen = (page: Page, name: string) => checkShownScreen(page, `cook-${name}`);

const VEGETABLES = ['Onion', 'Garlic', 'Bell Pepper', 'Broccoli', 'Spinach', 'Tomatoes', 'Carrots', 'Zucchini'];
const PROTEINS = ['Chicken', 'Shrimp', 'Eggs', 'Tofu'];
const STARCHES = ['Spaghetti', 'Potatoes', 'Brown Rice', 'Quinoa'];

describe('the Cook tab in a phone browser', () => {
  // The tests of this block share one page and depend on their order: each starts on the screen,
  // and with the ticks, that the one before it left behind.
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await context.newPage();
  });

  // The context is still undefined when the setup hook failed, hence the optional call.
  afterAll(async () => context?.close());

  it('skips the intro and shows the vegetable slide', async () => {
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.introSlides');
    const skip = shown(page).getByRole('button', { name: /skip/i });
    // `count()` does not wait, so this takes the slide as it stands now. When no skip button is
    // offered, reloading leads to the Cook tab as well, since the walkthrough has been shown once.
    if ((await skip.count()) > 0) await skip.first().click();
    else await page.reload();
    await expectShown(page, 'main.cook');
    await expectHeading(page, 'Got Any Veggies?');
    // Waiting for the box makes sure the ingredients have arrived before the checks below, which
    // read the page once and do not retry.
    await expect.poll(() => checkbox(page, 'Onion').count()).toBe(1);
    expect(await button(page, 'Previous').isDisabled()).toBe(true);
    // Reset is absent while nothing is ticked; the reset test ticks Onion before it presses the
    // button.
    expect(await button(page, 'Reset').count()).toBe(0);
    await checkScreen(page, 'vegetables');
  });

  it('with nothing ticked, going on shows the empty-selection popup and then the first slide', async () => {
    await button(page, 'Next').click();
    await expectHeading(page, 'How About Protein?');
    await button(page, 'Next').click();
    await expectHeading(page, 'What Else?');
    // The third Next is pressed on the last slide. With no tick on any of the three slides it
    // raises the popup instead of opening the recipe list.
    await button(page, 'Next').click();
    await expectAlert(page, 'Surely You Have Something?');
    await screenshot(page, 'cook-empty-selection');
    await closeAlert(page, 'OK');
    await expectHeading(page, 'Got Any Veggies?');
  });

  it('reset clears the ticks and returns to the first slide', async () => {
    await tick(page, ['Onion']);
    // Reset is pressed from the second slide, so the return to the first one is a visible change
    // and not just the place where the test began.
    await button(page, 'Next').click();
    await expectHeading(page, 'How About Protein?');
    await button(page, 'Reset').click();
    await expectAlert(page, 'Reset Selection?');
    await screenshot(page, 'cook-reset');
    await closeAlert(page, 'Yes');
    await expectHeading(page, 'Got Any Veggies?');
    expect(await checkbox(page, 'Onion').isChecked()).toBe(false);
  });

  it('ticks ingredients on all three slides, with a protein form on the Protein slide', async () => {
    // These ticks are kept for the rest of the block: the recipe list is built on them, and the
    // test that goes back expects to find them again.
    await tick(page, VEGETABLES);
    await button(page, 'Next').click();
    await expectHeading(page, 'How About Protein?');
    // A protein with several forms offers them once ticked; chicken never does.
    await tick(page, ['Beef']);
    // The form's box has to exist before the next line ticks it by name.
    await expect.poll(() => checkbox(page, 'Ground Beef').count()).toBe(1);
    await tick(page, ['Ground Beef', ...PROTEINS]);
    expect(await checkbox(page, 'Fresh').count()).toBeGreaterThan(0);
    await checkScreen(page, 'protein');
    await button(page, 'Next').click();
    await expectHeading(page, 'What Else?');
    await tick(page, STARCHES);
    await checkScreen(page, 'starches');
  });

  it('goes on to "What Looks Good?" and loads a second page when scrolled to the end', async () => {
    await button(page, 'Next').click();
    await expectShown(page, 'main.cookRecipeSelection');
    await expectHeading(page, 'What Looks Good?');
    const cards = shown(page).locator('article.recipe-item');
    // A first page holds exactly seven cards. The wait also matters for the loop below, because
    // `all()` takes the cards present at that moment and does not wait for more.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(7);
    for (const card of await cards.all()) {
      const name = await card.getByRole('heading').textContent();
      // A missing value put into a name would read as "undefined" or "NaN", which a check for mere
      // presence would let through.
      expect(name).not.toMatch(/undefined|NaN/);
      expect(name?.trim()).not.toBe('');
    }
    await checkScreen(page, 'recipe-selection');

    const list = shown(page).locator('.recipe-selection-list');
    // Each attempt scrolls to the current end of the list and then counts. The list grows as cards
    // arrive, so a later attempt scrolls further than an earlier one; the poll ends at the first
    // count above seven, for example 8.
    await expect.poll(
      async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return cards.count();
      },
      { timeout: 10_000 },
    ).toBeGreaterThan(7);
    // Reads the text of the whole list, so the cards of the second page get the same check as
    // those of the first.
    expect(await list.textContent()).not.toMatch(/undefined|NaN/);
    await screenshot(page, 'cook-second-page');
  });

  it('goes back with the ticks intact', async () => {
    await button(page, 'Back').click();
    await expectShown(page, 'main.cook');
    // Back leads to the third slide, the one the recipe list was opened from, and not to the
    // first.
    await expectHeading(page, 'What Else?');
    for (const name of STARCHES) expect(await checkbox(page, name).isChecked()).toBe(true);
    await button(page, 'Previous').click();
    await expectHeading(page, 'How About Protein?');
    expect(await checkbox(page, 'Ground Beef').isChecked()).toBe(true);
  });

  it('opens a recipe card in its presentation', async () => {
    // The test before this one ended on the Protein slide, so two taps are needed: one to "What
    // Else?" and one to the recipe list.
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await expectShown(page, 'main.cookRecipeSelection');
    const first = shown(page).locator('article.recipe-item').first();
    // `first()` matches one card at most, so a count of 1 means that the list has at least one.
    await expect.poll(() => first.count(), { timeout: 10_000 }).toBe(1);
    // The trimmed name serves twice: as the exact name of the card's button, and as the title the
    // presentation must show.
    const name = (await first.getByRole('heading').textContent())!.trim();
    await first.getByRole('button', { name, exact: true }).click();
    await expectShown(page, 'main.cookPresent');
    // The presentation shows the meal under the card's display name, with its numbered steps.
    await expect.poll(() => shown(page).getByRole('heading', { level: 1 }).textContent(), { timeout: 15_000 }).toBe(name);
    await expect.poll(() => shown(page).getByRole('heading', { name: 'Instructions' }).count()).toBe(1);
    await screenshot(page, 'cook-presentation');
  });
});

// A new context starts with empty storage, so the walkthrough appears again and no ticks carry
// over from the block above.
describe('a returning cook', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // Without the service worker, which would answer for a server that fails.
    context = await phoneContext(browser, { serviceWorkers: 'block' });
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  /** The loading overlay's message, while it is shown. */
  const overlayText = () =>
    page.evaluate(() => [...document.querySelectorAll('ion-loading')].find((el) => !el.classList.contains('overlay-hidden'))?.textContent?.trim() ?? null);

  it('sees the slides of the last visit at once, under "Simmering" until the server has answered', async () => {
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.introSlides');
    await page.reload();
    await expectShown(page, 'main.cook');
    // The first visit has to finish loading before the reload below. Otherwise there might be no
    // slides kept for the second visit to show.
    await expect.poll(() => checkbox(page, 'Onion').count(), { timeout: 10_000 }).toBe(1);
    await overlayGone(page);

    // The promise runs its function at once, so `answer` already holds the real resolver when the
    // route is set up. The empty function only gives the variable a value until then.
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    let asked = 0;
    // Counts the request, holds it until `answer()` is called, and then passes it on to the real
    // server. It must be in place before the reload that triggers the request.
    await page.route('**/ingredients/getIngredientsForSelection', async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await page.reload();
    await expectShown(page, 'main.cook');
    await expectHeading(page, 'Got Any Veggies?');
    // Read without polling while the request is still held, so the box can only come from what the
    // last visit kept.
    expect(await checkbox(page, 'Onion').count()).toBe(1);
    await expect.poll(overlayText, { timeout: 10_000 }).toBe('Simmering');
    await expect.poll(() => asked, { timeout: 10_000 }).toBe(1);
    answer();
    await overlayGone(page);
    // Still one box: the server's answer takes the place of the kept slides and is not added to
    // them.
    expect(await checkbox(page, 'Onion').count()).toBe(1);
    expect(await page.locator('ion-alert').count()).toBe(0);
    // The next test sets its own handler on the same address, so this one is taken away first.
    await page.unroute('**/ingredients/getIngredientsForSelection');
  });

  it('still gets the error alert when the request after the kept slides fails', async () => {
    // The answer is made up here and never reaches the server. The kept slides are on screen by
    // then, and the failure must be reported all the same.
    await page.route('**/ingredients/getIngredientsForSelection', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
    await page.reload();
    await expectAlert(page, "Nobody's Perfect");
    await page.unroute('**/ingredients/getIngredientsForSelection');
  });
});
