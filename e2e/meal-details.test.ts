// What the meal tells the cook, end to end in a phone browser: long times in hours
// and minutes, seasoning offered only where the meal can take it, timers only where
// the cook waits or the step takes a while, the ingredients the cook did not tick,
// the dish of each step in a meal with a side, buttons that say what they change,
// and a favourite that reopens with the seasoning it was saved with.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { screenshot } from './support/browser';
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
  expectScreen,
  expectShown,
  heading,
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

const checkScreen = (page: Page, name: string) => checkShownScreen(page, `meal-details-${name}`, { plainText: true });
/**
 * Finds a card by part of its picture's address rather than by its name, so the tests can read the
 * name from the card and compare it with later screens.
 */
const card = (page: Page, picture: string) => shown(page).locator('article.recipe-item').filter({ has: page.locator(`img[src*="${picture}"]`) });
/**
 * Missing text becomes an empty string, and each run of spaces and line breaks becomes one space,
 * so layout in the markup does not affect comparisons. It reads once; wrap it in a poll where the
 * text may still change.
 */
const textOf = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** From the Recipes tab: a collection, then the recipe with this picture; returns the card. */
async function openFromCollection(page: Page, collection: string, picture: string): Promise<void> {
  await tab(page, 'Recipes').click();
  await expectScreen(page, 'main.recipes');
  // The loading overlay has to be gone before the collection can be tapped.
  await overlayGone(page);
  await button(page, collection).click();
  await expectScreen(page, 'main.recipesCollection', collection);
  await expect.poll(() => card(page, picture).count(), { timeout: 10_000 }).toBe(1);
}

/**
 * Works only on the Recipes tab, since it waits for that tab's presentation state. The name is
 * read before the tap because it identifies the button, the expected heading and the returned
 * value.
 */
async function openCard(page: Page, picture: string): Promise<string> {
  const found = card(page, picture);
  const name = (await found.getByRole('heading').textContent())!.trim();
  await found.getByRole('button', { name, exact: true }).click();
  await expectScreen(page, 'main.cookPresentRecipes', name);
  await overlayGone(page);
  return name;
}

/** Back to the Recipes tab's grid from wherever the tab stands. */
async function backToGrid(page: Page) {
  // Presses Back until the shown screen reports the grid's state, so callers need not know how
  // deep they are. On the grid itself it presses nothing.
  while ((await shown(page).getAttribute('data-state')) !== 'main.recipes') {
    await button(page, 'Back').click();
    await page.waitForTimeout(0);
  }
}

/** Cook mode's steps, each with whether it offers a timer; a screenshot of the step that begins with `shot`. */
async function stepsWithTimers(page: Page, shot: string): Promise<{ text: string; dish: string; timer: boolean }[]> {
  const steps: { text: string; dish: string; timer: boolean }[] = [];
  // The loop ends only at a step without a "Next step" button, so it must start in cook mode, and
  // it leaves the page on the last step.
  for (;;) {
    // Reading the text of an element that is absent would wait until it timed out, so the label is
    // counted first and a step without one gets an empty dish.
    const dish = shown(page).locator('.cook-mode-dish');
    const text = await textOf(shown(page).locator('.cook-mode-step'));
    // The step is recorded before the check for a next one, so the last step is included: three
    // steps give three entries and two taps.
    steps.push({
      text,
      dish: (await dish.count()) > 0 ? await textOf(dish) : '',
      timer: (await button(page, /^Start .* timer$/).count()) > 0,
    });
    if (text.startsWith(shot)) await checkShownScreen(page, `meal-details-cook-mode-${shot}`, { overlay: false });
    const next = button(page, 'Next step');
    if ((await next.count()) === 0) return steps;
    // The position is noted before the tap, and the loop goes on only once it has changed. Without
    // that wait the same step could be recorded twice. The step's text would not do as a signal,
    // since two steps may read alike.
    const position = await textOf(shown(page).locator('.cook-mode-position'));
    await next.click();
    await expect.poll(() => textOf(shown(page).locator('.cook-mode-position'))).not.toBe(position);
  }
}

describe('what the meal tells the cook, in a phone browser', () => {
  // One page serves all the tests in order. Those that use the Recipes tab first go back to its
  // grid before they end, so the next can open a collection from there.
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await returningCookContext(browser);
    page = await context.newPage();
    await page.goto(`${product.url}/`);
  });

  afterAll(async () => context?.close());

  // Takes a picture of the page as the failed test left it, before the next test moves on. The
  // test's name is cut to 30 characters to keep the file name short.
  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await screenshot(page, `meal-details-failed-${test.task.name.slice(0, 30)}`);
  });

  it('a time of an hour or more reads in hours and minutes, on the card and the meal', async () => {
    await expectShown(page, 'main.cook');
    await openFromCollection(page, 'Hands-Off Cooking', 'slow-cooker-chicken-chili');
    // As it reads: the time over its label.
    const total = await card(page, 'slow-cooker-chicken-chili').locator('.recipe-item-time').first().innerText();
    // The time and its label stand on separate lines, so the break is folded into a space. The
    // total is 380 minutes: 6 × 60 + 20.
    expect(total.replace(/\s+/g, ' ').trim()).toBe('6 h 20 mins Total');
    await checkScreen(page, 'long-time-card');
    await openCard(page, 'slow-cooker-chicken-chili');
    // The active time is below an hour and therefore keeps to minutes alone, next to a total in
    // hours and minutes.
    expect(await textOf(shown(page).locator('.present-times'))).toBe('Ready In: 6 h 20 mins | Active: 20 mins');
    await checkScreen(page, 'long-time-meal');
    await backToGrid(page);
  }, 90_000);

  it('a meal without a step to season offers no seasoning; cook mode times only waiting and longer steps', async () => {
    await openFromCollection(page, 'From the Sea', 'garlic-shrimp-spaghetti');
    const name = await openCard(page, 'garlic-shrimp-spaghetti');
    // The button is absent altogether, not just disabled, when no step of the meal takes
    // seasoning.
    expect(await button(page, 'Switch It Up').count()).toBe(0);
    await checkScreen(page, 'no-seasoning');

    await button(page, 'Start Cooking').click();
    await expectShown(page, 'main.cookModeRecipes');
    expect(await textOf(heading(page))).toBe(name);
    const steps = await stepsWithTimers(page, 'Pat dry shrimp');
    // Gives `undefined` when no step starts with these words. That differs from `false`, so a
    // reworded or missing step fails the comparison instead of passing as one without a timer.
    const timed = (start: string) => steps.find((step) => step.text.startsWith(start))?.timer;
    // The results are compared in this order. Waits of up to about a minute, such as 30-60
    // seconds, get no timer, and neither do steps without a time; sauteing for 2-3 minutes and
    // thawing do.
    expect([
      timed('Pat dry shrimp'),
      timed('Stir garlic for 30-60 seconds'),
      timed('Stir spinach until just wilted, about 1 minute'),
      timed('Divide among plates'),
      timed('Saute shrimp for 2-3 minutes'),
      timed('If the shrimp are frozen, thaw them'),
    ]).toEqual([false, false, false, false, true, true]);
    // A meal of one dish names no dish on its steps.
    expect(steps.every((step) => step.dish === '')).toBe(true);
    await button(page, 'Done').click();
    await expectShown(page, 'main.cookPresentRecipes');
    await backToGrid(page);
  }, 120_000);

  it('the ingredients the cook did not tick say so; a side names the dish of each step and "Change sides"', async () => {
    await tab(page, 'Cook').click();
    await expectShown(page, 'main.cook');
    await expect.poll(() => checkbox(page, 'Onion').count(), { timeout: 45_000 }).toBe(1);
    await cookFromSlides(page, ['Onion', 'Garlic', 'Bell Pepper'], ['Chicken'], 'chicken-vegetable-skillet');

    const items = shown(page).locator('.present-needs .present-ingredient-list li');
    // Strips the mark and anything after the dash, then sorts, so the order on screen does not
    // matter. An item reading "Zucchini — sliced not ticked" becomes "Zucchini — sliced" and then
    // "Zucchini".
    const notTicked = async () => (await items.filter({ hasText: 'not ticked' }).allTextContents()).map((item) => item.replace(/\s*not ticked$/, '').split(' — ')[0].trim()).sort();
    // Onion, Garlic, Bell Pepper and Chicken were ticked on the slides, which leaves these two of
    // the skillet's ingredients.
    await expect.poll(notTicked).toEqual(['Mushrooms', 'Zucchini']);
    expect(await button(page, 'Shopping List').count()).toBe(1);
    await checkScreen(page, 'not-ticked');

    await button(page, 'Shopping List').click();
    await expectShown(page, 'main.shoppingList');
    // What the cook did not tick is what there is to buy.
    await expect.poll(() => checkbox(page, 'Zucchini').isChecked()).toBe(true);
    // The list turns the slides' ticks round: Onion was ticked there as something the cook has, so
    // it is not ticked here as something to buy.
    expect(await checkbox(page, 'Onion').isChecked()).toBe(false);
    await checkShownScreen(page, 'meal-details-shopping-list', { overlay: false });
    await button(page, 'Back').click();
    await expectShown(page, 'main.cookPresent');

    await button(page, 'Add a Side').click();
    await expectShown(page, 'main.cookAddSide');
    await checkbox(page, 'Roasted Broccoli').check();
    await button(page, "Let's Eat!").click();
    await expectShown(page, 'main.cookPresent');
    await overlayGone(page);
    // The changed label shows that the presentation now includes the side; the checks after it
    // read the page once and rely on this wait.
    await expect.poll(() => button(page, 'Change sides').count(), { timeout: 10_000 }).toBe(1);
    // This holds only if the name is matched as a whole, because "Change sides" is on screen at
    // the same time.
    expect(await button(page, 'Change').count()).toBe(0);
    const dishes = await shown(page).locator('.present-step .present-step-dish').allTextContents();
    // Each step carries its dish, so names repeat. As sets, the comparison asks only that both
    // dishes occur and that no other label, not even an empty one, does.
    expect(new Set(dishes)).toEqual(new Set(['Chicken and Vegetable Skillet', 'Roasted Broccoli']));
    // The label is inside the step's control, after its number.
    expect(await shown(page).locator('.present-step').filter({ hasText: 'Bake broccoli' }).locator('.present-step-dish').textContent()).toBe('Roasted Broccoli');
    // The side brings in Broccoli, which was not ticked on the slides either, so it joins the two
    // from before.
    await expect.poll(notTicked).toEqual(['Broccoli', 'Mushrooms', 'Zucchini']);
    await checkScreen(page, 'with-side');
    await shown(page).locator('.present-step').filter({ hasText: 'Bake broccoli' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'meal-details-with-side-steps');

    // The presentation's heading names the main dish alone, while cook mode adds the side to it.
    // The name is read here, before the screen changes.
    const meal = await textOf(heading(page));
    await button(page, 'Start Cooking').click();
    await expectShown(page, 'main.cookMode');
    expect(await textOf(heading(page))).toBe(`${meal} with Roasted Broccoli`);
    const steps = await stepsWithTimers(page, 'Bake broccoli');
    // Compares only the fields listed, so the rest of the step's wording is free. A step that was
    // not found is `undefined` and fails.
    expect(steps.find((step) => step.text.startsWith('Bake broccoli'))).toMatchObject({ dish: 'Roasted Broccoli', timer: true });
    expect(steps.find((step) => step.text.startsWith('Cut chicken'))).toMatchObject({ dish: 'Chicken and Vegetable Skillet' });
    await button(page, 'Done').click();
    await expectShown(page, 'main.cookPresent');
  }, 150_000);

  it('a favourite saved with a switched seasoning reopens with it', async () => {
    await tab(page, 'Account').click();
    await expectShown(page, 'main.account');
    // A new address for each run gives an account without favourites, so the one saved below is
    // the first card later on.
    const email = `faves-${Date.now()}@kitchen.com`;
    await shown(page).getByRole('textbox', { name: 'Email' }).fill(email);
    // The pattern is tied to the start of the label, so it does not match "Confirm Password".
    await shown(page).getByLabel(/^Password/).fill('long enough secret');
    // The first tap asks for the password again.
    await button(page, 'Sign Up').click();
    // This field is there only after the first tap, so it cannot be filled together with the
    // others.
    await shown(page).getByLabel(/^Confirm Password/).fill('long enough secret');
    await button(page, 'Sign Up').click();
    await expectAlert(page, 'Signup Successful!');
    await closeAlert(page, 'OK');

    await openFromCollection(page, 'Hands-Off Cooking', 'slow-cooker-chicken-chili');
    await openCard(page, 'slow-cooker-chicken-chili');
    // With the button at the top, the selector opens below it with room for its profiles.
    await button(page, 'Switch It Up').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await button(page, 'Switch It Up').click();
    const smoky = page.locator('ion-popover').getByRole('checkbox', { name: 'Smoky Barbecue', exact: true });
    await expect.poll(() => smoky.count(), { timeout: 10_000 }).toBe(1);
    // The boxes always show unticked: a tap chooses the profile and the selector closes.
    await smoky.click();
    // The selector has to be closed before the screen under it is read and tapped again.
    await expect.poll(() => page.locator('ion-popover').count(), { timeout: 10_000 }).toBe(0);
    // A function and not a fixed locator result, so the same check can be repeated later on the
    // reopened favourite, which is another screen.
    const profileName = () => textOf(shown(page).locator('.present-profile-name'));
    await expect.poll(profileName).toBe('Smoky Barbecue:');
    const seasonStep = () => shown(page).locator('.present-step-seasoning').first().textContent();
    expect(await seasonStep()).toBe('For Smoky Barbecue seasoning:');

    await shown(page).getByRole('button', { name: 'Save To Faves' }).click();
    await expectAlert(page, 'Congrats!');
    await closeAlert(page, 'OK');
    // Waits until the alert has left the page, so it cannot catch the tap on the tab bar that
    // follows.
    await expect.poll(() => alertBox(page).count()).toBe(0);

    await tab(page, 'Account').click();
    await expectShown(page, 'main.account');
    const favourite = shown(page).locator('article.recipe-item').first();
    await expect.poll(() => favourite.count(), { timeout: 10_000 }).toBe(1);
    const name = (await favourite.getByRole('heading').textContent())!.trim();
    await favourite.getByRole('button', { name, exact: true }).click();
    // A favourite opens in a presentation state of its own, different from those of the Cook and
    // Recipes tabs, which is why `openCard` cannot be used here.
    await expectShown(page, 'main.cookPresentFavoriteRecipe');
    await overlayGone(page);
    // The seasoning may appear after the screen does, so the profile name is polled; once it is
    // there, the step's label is read a single time.
    await expect.poll(profileName, { timeout: 10_000 }).toBe('Smoky Barbecue:');
    expect(await seasonStep()).toBe('For Smoky Barbecue seasoning:');
    await checkScreen(page, 'favourite-reopened');
  }, 150_000);
});
