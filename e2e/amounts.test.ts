// Amounts end to end in a phone browser: a meal opened from the Cook tab shows "Serves 2"
// and the amount of everything; "More servings" and "Fewer servings" change every amount on
// the meal and in cook mode; the shopping list sums them for the servings chosen; metric
// units chosen on the Account tab show grams and millilitres.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import {
  button,
  checkbox,
  checkShownScreen,
  closeProductInBrowser,
  cookFromSlides,
  expectShown,
  openProductInBrowser,
  returningCookContext,
  shown,
} from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

const RECIPE_PICTURE = 'chicken-vegetable-skillet';

const checkScreen = (page: Page, name: string, overlay = true) => checkShownScreen(page, `amounts-${name}`, { overlay, plainText: true });

const servingsText = (page: Page) => shown(page).locator('.servings-count').textContent();
/** The meal's ingredient lines that carry an amount ("Chicken — 12 oz"). */
const listed = (page: Page) => shown(page).locator('.present-ingredient-list li').allTextContents();
const amountOf = (lines: string[], name: string) => lines.find((line) => line.startsWith(`${name} — `))?.slice(name.length + 3);
const stepAmounts = (page: Page) => shown(page).locator('.present-steps .step-amount').allTextContents();

describe('amounts and servings in a phone browser', () => {
  let context: BrowserContext;
  let page: Page;
  let atTwo: string[];

  beforeAll(async () => {
    context = await returningCookContext(browser);
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await screenshot(page, `amounts-failed-${test.task.name.slice(0, 30)}`);
  });

  it('opens a meal from the Cook tab that serves 2 and shows the amount of every ingredient and step', async () => {
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.cook');
    await expect.poll(() => checkbox(page, 'Onion').count(), { timeout: 45_000 }).toBe(1);
    await cookFromSlides(page, ['Onion', 'Garlic', 'Bell Pepper'], ['Chicken'], RECIPE_PICTURE);
    await expect.poll(() => servingsText(page), { timeout: 10_000 }).toBe('Serves 2');
    atTwo = await listed(page);
    expect(amountOf(atTwo, 'Chicken')).toMatch(/^\d/);
    expect((await stepAmounts(page)).length).toBeGreaterThan(0);
    expect(await button(page, 'Fewer servings').isEnabled()).toBe(true);
    await checkScreen(page, 'meal-serves-2');
  }, 120_000);

  it('"More servings" and "Fewer servings" change every amount on the meal', async () => {
    const stepsAtTwo = await stepAmounts(page);
    await button(page, 'More servings').click();
    await button(page, 'More servings').click();
    await expect.poll(() => servingsText(page)).toBe('Serves 4');
    const atFour = await listed(page);
    expect(amountOf(atFour, 'Chicken')).not.toBe(amountOf(atTwo, 'Chicken'));
    // Every amount of a list grows with the table, or stays what a cook buys whole (one onion).
    expect(atFour.filter((line, k) => line !== atTwo[k]).length).toBeGreaterThan(1);
    expect(await stepAmounts(page)).not.toEqual(stepsAtTwo);
    await checkScreen(page, 'meal-serves-4', false);
    await button(page, 'Fewer servings').click();
    await button(page, 'Fewer servings').click();
    await expect.poll(() => servingsText(page)).toBe('Serves 2');
    expect(await listed(page)).toEqual(atTwo);
  }, 60_000);

  it('cook mode shows a step\'s amounts under its text, and its − and + change them there and on the meal', async () => {
    await button(page, 'Start Cooking').click();
    await expectShown(page, 'main.cookMode');
    const amounts = shown(page).locator('.cook-mode-amounts');
    // The step that puts the chicken in (the pan's oil before it is the same for any table).
    const chickenIn = async () => (await amounts.count()) > 0 && (await amounts.textContent())!.includes('Chicken — ');
    for (let i = 0; i < 30 && !(await chickenIn()); i += 1) await button(page, 'Next step').click();
    const before = await amounts.textContent();
    expect(before).toMatch(/ — /);
    const size = await amounts.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual(22);
    await expect.poll(() => servingsText(page)).toBe('Serves 2');
    await button(page, 'More servings').click();
    await expect.poll(() => servingsText(page)).toBe('Serves 3');
    await expect.poll(() => amounts.textContent()).not.toBe(before);
    await checkScreen(page, 'cook-mode-serves-3', false);
    await button(page, 'Back').click();
    await expectShown(page, 'main.cookPresent');
    await expect.poll(() => servingsText(page)).toBe('Serves 3');
  }, 60_000);

  it('the shopping list shows the amounts for the servings chosen, the staples under "Check you have"', async () => {
    const chicken = amountOf(await listed(page), 'Chicken');
    await button(page, 'Shopping List').click();
    await expectShown(page, 'main.shoppingList');
    await expect.poll(() => shown(page).locator('.shopping-line').allTextContents(), { timeout: 10_000 }).toContain(`Chicken — ${chicken}`);
    // A check box is named by the ingredient alone.
    expect(await checkbox(page, 'Chicken').count()).toBe(1);
    await expect.poll(() => shown(page).getByRole('heading', { name: 'Check you have' }).count()).toBe(1);
    await checkScreen(page, 'shopping-list', false);
    await button(page, 'Back').click();
    await expectShown(page, 'main.cookPresent');
  }, 60_000);

  it('metric units from the Account tab show grams and millilitres', async () => {
    await page.getByRole('tab', { name: 'Account' }).click();
    await expectShown(page, 'main.account');
    await shown(page).getByLabel('Household size').selectOption('4');
    await shown(page).getByRole('radio', { name: 'Metric' }).check();
    await checkScreen(page, 'account-settings');
    await page.getByRole('tab', { name: 'Cook' }).click();
    await expectShown(page, 'main.cookPresent');
    // The meal keeps the servings the cook chose on it; the units follow the setting.
    await expect.poll(() => servingsText(page)).toBe('Serves 3');
    await expect.poll(async () => (await listed(page)).join('\n'), { timeout: 10_000 }).toMatch(/ — \d+(\.\d)? (g|kg)\b/);
    const all = [...(await listed(page)), ...(await stepAmounts(page))].join('\n');
    expect(all).not.toMatch(/ — [\d¼½¾⅓⅔⅛]+ (oz|lb|cups?)\b/);
    await shown(page).locator('.present-content').evaluate((el) => el.scrollTo({ top: 0 }));
    await checkScreen(page, 'meal-metric', false);
  }, 60_000);
});
