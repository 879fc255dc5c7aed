// What every browser walk shares: the product and a browser for the file, and the
// ways to find the shown screen and its controls by role and text.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { launchChromium } from '../../scripts/browser';
import { phoneContext, screenshot } from './browser';
import { startProductForTest, type RunningProduct } from './product';

/** Starts Chromium and the product for a test file. */
export async function openProductInBrowser(): Promise<{ browser: Browser; product: RunningProduct }> {
  const browser = await launchChromium();
  const product = await startProductForTest();
  return { browser, product };
}

export async function closeProductInBrowser(browser: Browser | undefined, product: RunningProduct | undefined): Promise<void> {
  await browser?.close();
  await product?.close();
}

/** A phone context of a cook who has seen the intro before (the app opens on the Cook tab). */
export async function returningCookContext(browser: Browser, options: Parameters<typeof phoneContext>[1] = {}): Promise<BrowserContext> {
  const context = await phoneContext(browser, options);
  await context.addInitScript(() => localStorage.setItem('HAS_SEEN.INTRO_SLIDES', 'true'));
  return context;
}

/** The screen that is shown: the visible screen of the visible view. */
export const SHOWN = '.view:not([hidden]) > .screen:not([hidden])';
export const shown = (page: Page) => page.locator(SHOWN);
export const shownState = (page: Page) => shown(page).getAttribute('data-state');
export const heading = (page: Page) => shown(page).getByRole('heading', { level: 1 });
/** A button of the shown screen: by its exact name, or by a pattern. */
export const button = (page: Page, name: string | RegExp) => shown(page).getByRole('button', { name, exact: typeof name === 'string' });
export const checkbox = (page: Page, name: string) => shown(page).getByRole('checkbox', { name, exact: true });
export const alertBox = (page: Page) => page.locator('ion-alert');

export async function expectShown(page: Page, state: string, timeout = 10_000) {
  await expect.poll(() => shownState(page), { timeout }).toBe(state);
}

/** The loading overlay has gone (Ionic marks a dismissed overlay hidden). */
export async function overlayGone(page: Page) {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('ion-loading')].every((el) => el.classList.contains('overlay-hidden'))), {
      timeout: 10_000,
    })
    .toBe(true);
}

/**
 * Page transitions and other animations that end have ended: mid-fade, colours are not
 * yet what the screen shows. Endless ones (spinners) do not count.
 */
export async function animationsDone(page: Page) {
  const running = () =>
    page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length);
  await expect.poll(running, { timeout: 10_000 }).toBe(0);
}

/** Ticks check boxes of the shown screen by their names. */
export async function tick(page: Page, names: string[]) {
  for (const name of names) {
    await checkbox(page, name).check();
    await expect.poll(() => checkbox(page, name).isChecked()).toBe(true);
  }
}

/**
 * Saves a screenshot of what is shown and checks it with axe-core: no serious or
 * critical violations. `overlay`: wait for the loading overlay to go first;
 * `plainText`: the screen shows no "undefined" or "NaN".
 */
export async function checkShownScreen(page: Page, name: string, { overlay = true, plainText = false } = {}) {
  if (overlay) await overlayGone(page);
  await animationsDone(page);
  await screenshot(page, name);
  const violations = await seriousViolations(page);
  expect(violations, `${name}: ${JSON.stringify(violations)}`).toEqual([]);
  if (plainText) expect(await shown(page).textContent()).not.toMatch(/undefined|NaN/);
}

/** The first start shows the intro: its Skip button (or, without one, a restart) leads to the Cook tab. */
export async function pastIntro(page: Page, url: string) {
  await page.goto(`${url}/`);
  await expect.poll(() => shownState(page), { timeout: 10_000 }).toBe('main.introSlides');
  const skip = shown(page).getByRole('button', { name: /skip/i }).first();
  const skipped = await skip
    .waitFor({ timeout: 5_000 })
    .then(() => skip.click())
    .then(() => true)
    .catch(() => false);
  if (!skipped) await page.reload();
  await expect.poll(() => shownState(page), { timeout: 10_000 }).toBe('main.cook');
}

/**
 * On the recipe list: scrolls page by page until the card with this picture is
 * there (card names vary with the naming; pictures do not), opens it and waits
 * for its presentation under the card's name. Returns that name.
 */
export async function openCardWithPicture(page: Page, picture: string): Promise<string> {
  const card = shown(page).locator('article.recipe-item').filter({ has: page.locator(`img[src*="${picture}"]`) });
  const list = shown(page).locator('.recipe-selection-list');
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return card.count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await card.scrollIntoViewIfNeeded();
  const name = (await card.getByRole('heading').textContent())!.trim();
  await card.getByRole('button', { name, exact: true }).click();
  await expectShown(page, 'main.cookPresent');
  await expect.poll(() => heading(page).textContent(), { timeout: 15_000 }).toBe(name);
  return name;
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The names in the meal's ingredient lists, without their amounts. */
export const ingredientsShown = async (page: Page) =>
  (await shown(page).locator('.present-ingredient-list li').allTextContents()).map((name) => name.split(' — ')[0].trim());

/**
 * From the Cook tab's first slide: ticks the vegetables, then the proteins, pages past
 * the last slide and opens the recipe card with this picture, waiting for its meal.
 */
export async function cookFromSlides(page: Page, vegetables: string[], proteins: string[], picture: string): Promise<string> {
  await tick(page, vegetables);
  await button(page, 'Next').click();
  await tick(page, proteins);
  await button(page, 'Next').click();
  await button(page, 'Next').click();
  await expectShown(page, 'main.cookRecipeSelection');
  const name = await openCardWithPicture(page, picture);
  await overlayGone(page);
  return name;
}

/** The shown screen is `state`, under the heading `title` where one is given. */
export async function expectScreen(page: Page, state: string, title?: string) {
  await expect.poll(() => shownState(page), { timeout: 10_000 }).toBe(state);
  if (title !== undefined) await expect.poll(() => heading(page).textContent(), { timeout: 10_000 }).toBe(title);
}

/** An alert with this title (and message, where one is given) is open and fully shown. */
export async function expectAlert(page: Page, title: string, text?: string) {
  await expect.poll(() => alertBox(page).locator('.alert-title').textContent(), { timeout: 10_000 }).toBe(title);
  if (text !== undefined) await expect.poll(() => alertBox(page).locator('.alert-message').textContent()).toBe(text);
  await expect.poll(() => alertBox(page).locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

/** Closes the open alert by one of its buttons. */
export async function closeAlert(page: Page, buttonText: string) {
  await alertBox(page).getByRole('button', { name: buttonText }).click();
  await expect.poll(() => alertBox(page).count()).toBe(0);
}

/** An open popover or modal that has finished its entrance (its animations run inside its shadow tree). */
export async function overlayOpened(page: Page, tag: 'ion-popover' | 'ion-modal') {
  const overlay = page.locator(`${tag}:not(.overlay-hidden)`);
  await expect.poll(() => overlay.count(), { timeout: 10_000 }).toBe(1);
  await expect
    .poll(
      () =>
        overlay.evaluate((el) =>
          [...el.getAnimations({ subtree: true }), ...(el.shadowRoot?.getAnimations() ?? [])].some((a) => a.playState === 'running' || a.pending),
        ),
      { timeout: 10_000 },
    )
    .toBe(false);
  return overlay;
}
