// Changing a meal end to end in a phone browser: a side added from the
// presentation, and the ingredients of a Full recipe the cook lacked some of.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, closeProductInBrowser, expectScreen, openProductInBrowser, overlayGone, pastIntro, shown, tick } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

const checkScreen = (page: Page, name: string) => checkShownScreen(page, `meal-${name}`, { plainText: true });

/** From the first start to the recipe list, with these ticks on the three slides. */
async function toRecipeList(page: Page, vegetables: string[], proteins: string[], starches: string[]) {
  await pastIntro(page, product.url);
  await expectScreen(page, 'main.cook', 'Got Any Veggies?');
  await overlayGone(page);
  await tick(page, vegetables);
  await button(page, 'Next').click();
  await expectScreen(page, 'main.cook', 'How About Protein?');
  await tick(page, proteins);
  await button(page, 'Next').click();
  await expectScreen(page, 'main.cook', 'What Else?');
  await tick(page, starches);
  await button(page, 'Next').click();
  await expectScreen(page, 'main.cookRecipeSelection', 'What Looks Good?');
  await overlayGone(page);
}

const cards = (page: Page) => shown(page).locator('article.recipe-item');

/** Opens the recipe card at `index` of the list and waits for its presentation. */
async function openCard(page: Page, index: number): Promise<string> {
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(index);
  const card = cards(page).nth(index);
  const name = (await card.getByRole('heading').textContent())!.trim();
  await card.getByRole('button', { name, exact: true }).click();
  await expectScreen(page, 'main.cookPresent');
  await overlayGone(page);
  return name;
}

/** The presentation's edit button: "Modify" for a Full recipe lacking an ingredient, "Change" for a BYO one. */
const EDIT_BUTTON = /^(Modify|Change ingredients)$/;

/** Opens the recipes of the list in turn until a presentation offers the button `label`. */
async function openRecipeOffering(page: Page, label: string | RegExp): Promise<string> {
  for (let index = 0; index < 7; index++) {
    const name = await openCard(page, index);
    if ((await button(page, label).count()) > 0) return name;
    await button(page, 'Back').click();
    await expectScreen(page, 'main.cookRecipeSelection', 'What Looks Good?');
  }
  throw new Error(`no recipe of the first page offers "${String(label)}"`);
}

describe('changing a meal in a phone browser', () => {
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    context = await phoneContext(browser);
    page = await context.newPage();
  });

  afterEach(async () => context?.close());

  it('adds a side from the presentation, and Back returns to the recipe list', async () => {
    await toRecipeList(page, ['Onion', 'Garlic', 'Broccoli'], ['Chicken'], ['Brown Rice']);
    await openRecipeOffering(page, 'Add a Side');
    await button(page, 'Add a Side').click();

    await expectScreen(page, 'main.cookAddSide', 'Add a Side');
    expect(await button(page, 'No Changes').count()).toBe(1);
    expect(await button(page, "Let's Eat!").isDisabled()).toBe(true);
    const sides = shown(page).getByRole('checkbox');
    await expect.poll(() => sides.count()).toBeGreaterThan(0);
    await checkScreen(page, 'side-dishes');

    const sideName = (await shown(page).locator('.side-dish-name').first().textContent())!.trim();
    await tick(page, [sideName]);
    expect(await button(page, 'Cancel').count()).toBe(1);
    await screenshot(page, 'meal-side-ticked');
    await button(page, "Let's Eat!").click();

    await expectScreen(page, 'main.cookPresent');
    await overlayGone(page);
    await expect.poll(() => shown(page).getByText(`with ${sideName}`, { exact: false }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await checkScreen(page, 'with-side');

    await button(page, 'Back').click();
    await expectScreen(page, 'main.cookRecipeSelection', 'What Looks Good?');
  }, 60_000);

  it('the edit button of a presentation opens the editing screen, and a changed tick "Let\'s Go!" a new presentation', async () => {
    await toRecipeList(page, ['Onion', 'Garlic', 'Bell Pepper', 'Broccoli'], ['Chicken', 'Shrimp', 'Eggs'], ['Brown Rice', 'Spaghetti']);
    // "Modify" for a Full recipe that lacks an ingredient, "Change" for a BYO recipe.
    await openRecipeOffering(page, EDIT_BUTTON);
    const label = (await button(page, EDIT_BUTTON).first().textContent())!.trim();
    await button(page, label).click();

    await expectScreen(page, 'main.editBYOIngredients', 'Select Ingredients');
    expect(await button(page, 'No Changes').count()).toBe(1);
    const go = button(page, "Let's Go!");
    expect(await go.isDisabled()).toBe(true);
    await checkScreen(page, 'edit-ingredients');

    // Tick an open box that is not ticked; untick one instead when all are.
    const boxes = shown(page).locator('.byo-check input:not(:disabled)');
    const open = shown(page).locator('.byo-check input:not(:disabled):not(:checked)');
    const box = (await open.count()) > 0 ? open.first() : boxes.first();
    await box.click();
    expect(await button(page, 'Cancel').count()).toBe(1);
    await expect.poll(() => go.isEnabled()).toBe(true);
    await go.click();

    await expectScreen(page, 'main.cookPresent');
    await overlayGone(page);
    await checkScreen(page, 'edited');
    await expect.poll(() => button(page, 'Change ingredients').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  }, 60_000);
});
