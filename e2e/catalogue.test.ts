// The starter catalogue as a cook meets it on a phone: the Cook tab's three slides with
// their sub-headings, and the Recipes grid with its collections and their pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, closeProductInBrowser, expectScreen, heading, openProductInBrowser, overlayGone, returningCookContext, shown, tab } from './support/walk';

let product: RunningProduct;
let browser: Browser;

// The parentheses make the arrow's body an assignment that fills both variables above; a bare
// brace would open a block. The long limit leaves time for the product and the browser to start.
beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/** The shown slide's heading and sub-headings. */
async function shownSlide(page: Page): Promise<{ heading: string; subHeadings: string[] }> {
  // The slide in view is the one marked as not hidden. Reading the whole page instead could mix in
  // sub-headings of other slides, and "Roots and Tubers" belongs to both the first and the third.
  const slide = shown(page).locator('section.cook-slide[aria-hidden="false"]');
  return { heading: (await slide.locator('h1').textContent())!.trim(), subHeadings: (await slide.locator('.cook-subheading').allTextContents()).map((text) => text.trim()) };
}

describe('the catalogue in a phone browser', () => {
  let context: BrowserContext;
  let page: Page;

  // The context of a returning cook opens straight on the Cook tab, with no intro slides to skip.
  // The tests share its page, and the last one needs the Recipes grid that the second leaves open.
  beforeAll(async () => {
    context = await returningCookContext(browser);
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it('groups each slide under sub-headings a cook recognises', async () => {
    await page.goto(`${product.url}/`);
    await expectScreen(page, 'main.cook');
    await overlayGone(page);
    const slides = [
      { heading: 'Got Any Veggies?', subHeadings: ['Alliums', 'Leafy Greens', 'Crucifers', 'Peppers and Tomatoes', 'Squash', 'Roots and Tubers', 'Mushrooms', 'Beans, Peas and Corn', 'More Vegetables', 'Herbs and Citrus'] },
      { heading: 'How About Protein?', subHeadings: ['Poultry', 'Meat', 'Fish and Seafood', 'Plant Protein', 'Legumes', 'Eggs and Dairy'] },
      { heading: 'What Else?', subHeadings: ['Grains', 'Pasta and Noodles', 'Roots and Tubers', 'Breads and Tortillas'] },
    ];
    for (const [index, expected] of slides.entries()) {
      // The first slide is already shown, so "Next" is pressed only before the second and third.
      if (index > 0) await button(page, 'Next').click();
      // Compares the heading and all sub-headings in one go, so the poll passes only when both
      // belong to the same slide. The order of the sub-headings counts too.
      await expect.poll(() => shownSlide(page), { timeout: 10_000 }).toEqual(expected);
      await expect.poll(() => heading(page).textContent()).toBe(expected.heading);
      await checkShownScreen(page, `catalogue-slide-${index + 1}-${expected.heading}`, { plainText: true });
    }
  }, 90_000);

  it('shows every recipe collection on the Recipes grid, each with its own picture', async () => {
    await tab(page, 'Recipes').click();
    await expectScreen(page, 'main.recipes', 'Recipes');
    await overlayGone(page);
    const tiles = shown(page).locator('.item-collection-tile');
    // The count has to agree with the list of names below: a new collection in the catalogue means
    // changing both. Waiting for it first keeps the names from being read off a half-filled grid.
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(7);
    const names = await shown(page).locator('.item-collection-tile-name').allTextContents();
    // Sorted before comparing, so the order of the tiles on the grid is left open. The expected
    // list must itself stay in alphabetical order.
    expect(names.toSorted()).toEqual(['Breakfast Any Time', 'Build Your Own', 'From the Sea', 'Hands-Off Cooking', 'Meatless Meals', 'One Pot, Few Dishes', 'Weeknight Dinners']);
    const pictures = await tiles.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // A set drops repeats: if two of the seven tiles shared a picture, it would hold 6 addresses
    // against 7 names. A tile without a picture would also leave it short.
    expect(new Set(pictures).size).toBe(names.length);
    // Every picture has loaded: none shows as a broken image.
    await expect
      .poll(() => tiles.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)), { timeout: 10_000 })
      .toBe(true);
    await checkShownScreen(page, 'catalogue-recipes-grid', { plainText: true });
  }, 60_000);

  it('opens a new collection on its own recipes', async () => {
    await button(page, 'Breakfast Any Time').click();
    await expectScreen(page, 'main.recipesCollection', 'Breakfast Any Time');
    const cards = shown(page).locator('article.recipe-item');
    // A lower bound rather than an exact count, so recipes can be added to the collection without
    // changing this test.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await checkShownScreen(page, 'catalogue-breakfast-collection', { plainText: true });
  }, 60_000);
});
