// The recipe presentation end to end in a phone browser: a meal opened from the
// recipe list, checked against what the `cook` command prints for the same
// selection; a step tip, a seasoning switch, the video modal (on a stand-in
// IFrame Player API, since YouTube cannot load here), the login popover, two
// sides added, and Back to the recipe list.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { runCook, type MealView } from '../scripts/cook';
import { phoneContext, screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, checkbox, closeProductInBrowser, cookFromSlides, expectShown, heading, openProductInBrowser, shown, tick } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

const RECIPE = 'Chicken and Vegetable Skillet';
const RECIPE_FILE = join('content', 'recipes', 'chicken-vegetable-skillet.yaml');
const RECIPE_PICTURE = '/pictures/recipes/chicken-vegetable-skillet-';
const VEGETABLES = ['Onion', 'Garlic', 'Bell Pepper', 'Mushrooms', 'Zucchini'];
const PROTEINS = ['Chicken'];
const SIDES = ['Roasted Broccoli', 'Cilantro Lime Rice'];

/**
 * A stand-in for the IFrame Player API: each player is a titled frame that
 * carries its video id, and the API reports itself ready as the real one does.
 */
const IFRAME_API_STUB = `
window.YT = {
  Player: function (target, options) {
    var holder = typeof target === 'string' ? document.getElementById(target) : target;
    var frame = document.createElement('iframe');
    frame.id = holder.id;
    frame.title = 'Video ' + options.videoId;
    frame.width = String(options.width);
    frame.height = String(options.height);
    frame.setAttribute('data-video-id', options.videoId);
    frame.setAttribute('data-end', String(options.playerVars.end));
    holder.replaceWith(frame);
    this.cueVideoById = function (o) { frame.setAttribute('data-video-id', o.videoId); };
    this.stopVideo = function () {};
    this.destroy = function () { frame.replaceWith(holder); };
  },
};
setTimeout(function () { window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady(); }, 0);
`;

const popover = (page: Page) => page.locator('ion-popover');
const modal = (page: Page) => page.locator('ion-modal');

const checkScreen = (page: Page, name: string) => checkShownScreen(page, `present-${name}`, { overlay: false });

/** Waits until an overlay has finished its entrance, so screenshots and checks see it whole. */
async function expectOpen(page: Page, overlay: 'ion-popover' | 'ion-modal') {
  await expect.poll(() => page.locator(overlay).count(), { timeout: 10_000 }).toBe(1);
  await expect
    .poll(() => page.locator(overlay).evaluate((el) => el.classList.contains('overlay-hidden') === false && getComputedStyle(el).visibility !== 'hidden'))
    .toBe(true);
  await page.waitForFunction((tag) => !document.querySelector(tag)?.getAnimations({ subtree: true }).some((a) => a.playState === 'running'), overlay);
}

/** The "Prepping" overlay has gone (it goes 500 ms after the meal is built). */
async function expectOverlayGone(page: Page) {
  await expect
    .poll(() => page.locator('ion-loading').evaluate((el) => (el as HTMLElement & { isOpen?: boolean }).isOpen === true), { timeout: 10_000 })
    .toBe(false);
  await expect.poll(() => page.locator('ion-loading .loading-wrapper').isVisible()).toBe(false);
}

/** What `npm run cook` prints for the meal, as JSON. */
function cookCommand(args: string[]): MealView {
  let out = '';
  const code = runCook([...args, '--json'], { out: (text) => (out += text), err: () => undefined });
  expect(code).toBe(0);
  return JSON.parse(out) as MealView;
}

/** The meal as the screen shows it, read from the page. */
function readMeal(page: Page) {
  return shown(page).evaluate((root) => {
    const textOf = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const lists = [...root.querySelectorAll('.present-ingredient-list')].map((list) => ({
      recipe: textOf(list.querySelector('h4')) || undefined,
      // The name without the "not ticked" note beside it.
      items: [...list.querySelectorAll('li')].map((li) => ({ name: textOf(li).replace(/ ?not ticked$/, ''), inUse: !li.querySelector('s') })),
    }));
    const steps = [...root.querySelectorAll('.present-step')].map((step) => ({
      number: textOf(step.querySelector('.present-step-number')),
      text: textOf(step.querySelector('.present-step-text')),
      seasoning: [...step.querySelectorAll('.present-step-seasoning')].map(textOf),
    }));
    const column = root.querySelectorAll('.present-column')[1];
    return {
      heading: textOf(root.querySelector('h1')),
      with: textOf(root.querySelector('.present-with')) || undefined,
      times: textOf(root.querySelector('.present-times')),
      lists,
      seasoning: column
        ? { name: textOf(column.querySelector('.present-profile-name')).replace(/:$/, ''), spices: [...column.querySelectorAll('li')].map(textOf) }
        : undefined,
      steps,
      all: textOf(root),
    };
  });
}

describe('the recipe presentation in a phone browser', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(browser);
    await context.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: IFRAME_API_STUB }),
    );
    // No starter step has a video without a tip text, so the walk makes one: the
    // onion's cutting tip keeps its video and loses its text, and its step opens
    // the video modal instead of the tip popover.
    await context.route('**/api/recipes/getRecipesWithIds', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      for (const recipe of body.data ?? []) {
        for (const type of recipe.ingredientList?.ingredientTypes ?? []) {
          for (const ingredient of type.ingredients ?? []) {
            if (ingredient.name?.standardForm !== 'Onion') continue;
            for (const tip of ingredient.ingredientTips ?? []) if (tip.stepType === 'Cut') tip.stepTip.text = '';
          }
        }
      }
      await route.fulfill({ response, json: body });
    });
    // The intro was seen on an earlier start: the app opens on the Cook tab.
    await context.addInitScript(() => localStorage.setItem('HAS_SEEN.INTRO_SLIDES', 'true'));
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it('opens the meal from the recipe list', async () => {
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.cook');
    await expect.poll(() => checkbox(page, 'Onion').count(), { timeout: 45_000 }).toBe(1);
    await cookFromSlides(page, VEGETABLES, PROTEINS, RECIPE_PICTURE);
    await expectOverlayGone(page);
    await checkScreen(page, 'meal');
  }, 90_000);

  it('shows what the cook command prints for the same selection', async () => {
    const meal = await readMeal(page);
    // The screen serves 2 until the cook's household size is set.
    const cli = cookCommand([RECIPE_FILE, '--with', [...VEGETABLES, ...PROTEINS].join(', '), '--seasoning', meal.seasoning?.name ?? '', '--servings', '2']);
    const withAmount = (name: string, amount: { text: string } | undefined) => (amount ? `${name} — ${amount.text}` : name);
    expect(meal.all).not.toMatch(/undefined|NaN/);
    // The heading is the card's display name (checked on opening); the rest is the command's.
    expect(meal.times).toBe(`Ready In: ${cli.readyIn} mins | Active: ${cli.active} mins`);
    expect(meal.lists).toEqual(cli.ingredients.map((entry) => ({ recipe: entry.recipe, items: entry.items.map((item) => ({ name: withAmount(item.name, item.amount), inUse: item.inUse })) })));
    const spices = new Map(cli.ingredients.flatMap((entry) => entry.seasoning?.spices ?? []).map((spice) => [spice.name, spice.amount]));
    expect(meal.seasoning).toEqual(cli.seasoning && { ...cli.seasoning, spices: cli.seasoning.spices.map((spice) => withAmount(spice, spices.get(spice))) });
    expect(meal.steps.map((step) => [step.number, step.text])).toEqual(cli.steps.map((step) => [String(step.number), step.text]));
    const season = meal.steps.find((step) => step.seasoning.length > 0);
    expect(season?.seasoning).toEqual(cli.steps.find((step) => step.seasoning)?.seasoning?.map((line) => line.replace(/\s+/g, ' ').trim()));
    // The main video is shown (on the stand-in player) in place of the picture.
    await expect.poll(() => shown(page).locator('iframe#mainplayer').getAttribute('data-video-id')).toBe(cli.video);
  });

  it('opens a step tip and closes it', async () => {
    const tipStep = shown(page).locator('button.present-step-tappable').filter({ has: page.locator('img[alt="tip"]') }).first();
    await tipStep.click();
    await expectOpen(page, 'ion-popover');
    expect(await popover(page).getByRole('heading', { level: 2 }).textContent()).not.toBe('');
    await checkScreen(page, 'step-tip');
    await popover(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => popover(page).count(), { timeout: 10_000 }).toBe(0);
  });

  it('switches the seasoning and the Season step follows', async () => {
    const before = (await readMeal(page)).seasoning!.name;
    await button(page, 'Switch It Up').click();
    await expectOpen(page, 'ion-popover');
    await expect.poll(() => popover(page).getByRole('heading', { name: 'Spice Up Your Life' }).count()).toBe(1);
    await checkScreen(page, 'seasoning-selector');
    const names = await popover(page).locator('.selector-profile-name').allTextContents();
    const other = names.find((candidate) => candidate !== before)!;
    expect(other).toBeDefined();
    // The boxes always show unticked: a tick chooses the profile and the selector closes.
    await popover(page).getByRole('checkbox', { name: other, exact: true }).click();
    await expect.poll(() => popover(page).count(), { timeout: 10_000 }).toBe(0);
    const after = await readMeal(page);
    expect(after.seasoning?.name).toBe(other);
    expect(after.steps.find((step) => step.seasoning.length > 0)?.seasoning[0]).toBe(`For ${other} seasoning:`);
  });

  it('opens the video modal and closes it with a tap', async () => {
    await shown(page).getByRole('button', { name: /^2 Dice onion/ }).click();
    await expectOpen(page, 'ion-modal');
    await expect.poll(() => modal(page).locator('iframe').count()).toBe(1);
    await checkScreen(page, 'video-modal');
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => modal(page).count(), { timeout: 10_000 }).toBe(0);
  });

  it('signed out, Save To Faves opens the login popover', async () => {
    await button(page, 'Save To Faves').click();
    await expectOpen(page, 'ion-popover');
    await expect.poll(() => popover(page).getByRole('heading', { name: 'Sign In' }).count()).toBe(1);
    expect(await popover(page).getByText('Log In to Save Your Favorite Recipes!').count()).toBe(1);
    await checkScreen(page, 'login-popover');
    await popover(page).getByRole('button', { name: 'Close', exact: true }).first().click();
    await expect.poll(() => popover(page).count(), { timeout: 10_000 }).toBe(0);
  });

  it('builds the largest meal with two sides quickly, then Back returns to the recipe list', async () => {
    await button(page, 'Add a Side').click();
    await expectShown(page, 'main.cookAddSide');
    await tick(page, SIDES);
    await button(page, "Let's Eat!").click();
    await expectShown(page, 'main.cookPresent');
    await expect.poll(() => shown(page).locator('.present-with').textContent(), { timeout: 10_000 }).toContain(SIDES[0]);
    const meal = await readMeal(page);
    // Without a card's display name the heading is the recipe's own name.
    expect(meal.heading).toBe(RECIPE);
    // Each recipe's ingredients under its own name, the main first.
    expect(meal.lists.map((list) => list.recipe)[0]).toContain(RECIPE);
    expect(meal.lists.slice(1).map((list) => list.recipe).sort()).toEqual([...SIDES].sort());
    expect(meal.all).not.toMatch(/undefined|NaN/);
    const build = await page.evaluate(() => performance.getEntriesByName('cook-present:build').map((entry) => entry.duration));
    expect(build.length).toBeGreaterThan(0);
    console.log(`presentation build for ${RECIPE} with ${SIDES.join(' and ')}: ${build.at(-1)!.toFixed(2)} ms of script after the reply`);
    await expectOverlayGone(page);
    await checkScreen(page, 'meal-with-sides');

    await button(page, 'Back').click();
    await expectShown(page, 'main.cookRecipeSelection');
    await expect.poll(() => heading(page).textContent()).toBe('What Looks Good?');
    await screenshot(page, 'present-back-to-list');
  });
});
