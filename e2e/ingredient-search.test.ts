// The Cook tab's ingredient search on a phone: other names find an ingredient,
// a found ingredient is ticked in place, and clearing the field shows the slides
// with those ticks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, checkbox, closeProductInBrowser, expectShown, heading, openProductInBrowser, shown } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/**
 * Looked up anew on each call, so it refers to whichever screen is shown at that moment.
 */
const searchbox = (page: Page) => shown(page).getByRole('searchbox', { name: 'Search ingredients' });
/**
 * Reads the label of every box in one call, in page order, with an empty string for a box without
 * a label. It does not wait for boxes to appear, so callers poll it.
 */
const names = (page: Page) => shown(page).getByRole('checkbox').evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).labels?.[0]?.textContent ?? ''));

describe('searching the ingredients on the Cook tab', () => {
  it('finds by other names, ticks in place, and returns to the slides with the ticks', async () => {
    const context = await phoneContext(browser);
    // An init script runs before the page's own scripts on each load. It has to be added before
    // `goto` for the first visit to pass over the walkthrough.
    await context.addInitScript(() => localStorage.setItem('HAS_SEEN.INTRO_SLIDES', 'true'));
    const page = await context.newPage();
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.cook');
    await expect.poll(() => checkbox(page, 'Onion').count(), { timeout: 30_000 }).toBe(1);

    // Each pair is a word to type and the one ingredient it must find, which goes by a different
    // name.
    for (const [word, found] of [
      ['scallion', 'Green Onions'],
      ['garbanzo', 'Chickpeas'],
    ]) {
      await searchbox(page).fill(word);
      // Compares the whole list, so "scallion" must leave Green Onions and nothing else.
      await expect.poll(() => names(page)).toEqual([found]);
      await expect.poll(() => heading(page).textContent()).toBe('Found Ingredients');
      await checkbox(page, found).check();
      await expect.poll(() => checkbox(page, found).isChecked()).toBe(true);
      if (word === 'scallion') await checkShownScreen(page, 'search-found');
    }
    await searchbox(page).fill('gnocchi and cheese');
    await expect.poll(() => shown(page).getByText('No ingredient by that name.', { exact: false }).isVisible()).toBe(true);
    await checkShownScreen(page, 'search-none');

    await searchbox(page).fill('');
    await expect.poll(() => heading(page).textContent()).toBe('Got Any Veggies?');
    // The two finds belong to different slides: Green Onions to the first and Chickpeas to the
    // Protein slide, hence the Next in between.
    expect(await checkbox(page, 'Green Onions').isChecked()).toBe(true);
    await button(page, 'Next').click();
    await expect.poll(() => heading(page).textContent()).toBe('How About Protein?');
    await expect.poll(() => checkbox(page, 'Chickpeas').isChecked()).toBe(true);
    await checkShownScreen(page, 'search-back-to-slides');
    await context.close();
  }, 60_000);
});
