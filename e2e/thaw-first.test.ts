// "Thaw first" on a recipe card in a phone browser: the shrimp spaghetti says so when
// the cook chose frozen shrimp, and not when the shrimp are fresh.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, checkbox, closeProductInBrowser, expectShown, openProductInBrowser, shown, tick } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/** The card of the shrimp spaghetti (names vary with the naming; pictures do not). */
const spaghettiCard = (page: Page) => shown(page).locator('article.recipe-item').filter({ has: page.locator('img[src*="garlic-shrimp-spaghetti"]') });

describe('"Thaw first" on a recipe card', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('HAS_SEEN.INTRO_SLIDES', 'true'));
    page = await context.newPage();
  });
  afterAll(async () => context?.close());

  /** Ticks shrimp in the one form given (and not the other), and goes on to the recipe list. */
  async function searchShrimp(form: 'Fresh' | 'Frozen') {
    await button(page, 'Next').click();
    await expect.poll(() => checkbox(page, 'Shrimp').count(), { timeout: 10_000 }).toBe(1);
    if (!(await checkbox(page, 'Shrimp').isChecked())) await tick(page, ['Shrimp']);
    const forms = shown(page).getByRole('list', { name: 'Shrimp forms' });
    const other = form === 'Fresh' ? 'Frozen' : 'Fresh';
    await forms.getByRole('checkbox', { name: form, exact: true }).check();
    await forms.getByRole('checkbox', { name: other, exact: true }).uncheck();
    await expect.poll(() => forms.getByRole('checkbox', { name: other, exact: true }).isChecked()).toBe(false);
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await expectShown(page, 'main.cookRecipeSelection');
    await expect.poll(() => spaghettiCard(page).count(), { timeout: 15_000 }).toBe(1);
  }

  it('says "Thaw first" on the card when the shrimp chosen are frozen', async () => {
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.cook');
    await expect.poll(() => checkbox(page, 'Onion').count(), { timeout: 45_000 }).toBe(1);
    await searchShrimp('Frozen');
    await expect.poll(() => spaghettiCard(page).getByText('Thaw first', { exact: true }).count()).toBe(1);
    await checkShownScreen(page, 'thaw-first-recipe-selection', { plainText: true });
  });

  it('says nothing of thawing once the shrimp are fresh', async () => {
    await button(page, 'Back').click();
    await expectShown(page, 'main.cook');
    await button(page, 'Previous').click();
    await button(page, 'Previous').click();
    await searchShrimp('Fresh');
    expect(await shown(page).getByText('Thaw first', { exact: true }).count()).toBe(0);
  });
});
