// Overlays on a phone: an alert is never held under the loading overlay, and
// popovers fit the window, their content scrolling inside.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './support/browser';
import type { RunningProduct } from './support/product';
import {
  alertBox,
  button,
  checkbox,
  checkShownScreen,
  closeProductInBrowser,
  cookFromSlides,
  expectAlert,
  expectShown,
  openProductInBrowser,
  overlayGone,
  overlayOpened,
  pastIntro,
  returningCookContext,
  shown,
} from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));


describe('the loading overlay and alerts', () => {
  it.each([
    ['answers 500', 500],
    ['cannot be reached', 0],
  ])('a first start whose catalogue request %s shows the error alert on top, and its button works', async (_case, status) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    let failing = true;
    await page.route('**/ingredients/getIngredientsForSelection', (route) => {
      if (!failing) return route.continue();
      return status === 0 ? route.abort('connectionrefused') : route.fulfill({ status, contentType: 'application/json', body: '{"message":"down"}' });
    });
    await pastIntro(page, product.url);
    await expectAlert(page, "Nobody's Perfect", 'Mistakes happen in the kitchen...and on our server');
    await overlayGone(page);
    await checkShownScreen(page, `overlay-error-alert-${status}`);
    failing = false;
    // A real tap: it reaches the button only when nothing covers it.
    await alertBox(page).getByRole('button', { name: "Get Cookin'" }).click({ timeout: 5_000 });
    await expect.poll(() => alertBox(page).count()).toBe(0);
    await expectShown(page, 'main.cook');
    // The screen starts again and loads the catalogue.
    await expect.poll(() => page.getByRole('checkbox', { name: 'Onion', exact: true }).count(), { timeout: 15_000 }).toBe(1);
    await overlayGone(page);
    await context.close();
  }, 60_000);
});

/** How far the popover's box (its content part) lies outside the window, in CSS pixels (0 when it fits). */
const popoverOverflow = (page: Page) =>
  page.locator('ion-popover').evaluate((el) => {
    const box = el.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect();
    return Math.max(0, -box.top, box.bottom - window.innerHeight, -box.left, box.right - window.innerWidth);
  });

/** Whether an element inside the popover is wholly within the popover's visible box. */
const insidePopover = (page: Page, selector: string) =>
  page.locator('ion-popover').evaluate((el, selector) => {
    const outer = el.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect();
    const inner = [...el.querySelectorAll(selector)].at(-1)!.getBoundingClientRect();
    return inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
  }, selector);

describe('popovers on small screens', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('the seasoning selector fits a %i × %i window and every profile can be reached and chosen', async (width, height) => {
    const context = await returningCookContext(browser);
    const page = await context.newPage();
    await page.setViewportSize({ width, height });
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.cook');
    await expect.poll(() => checkbox(page, 'Onion').count(), { timeout: 30_000 }).toBe(1);
    await cookFromSlides(page, ['Onion', 'Garlic', 'Bell Pepper', 'Mushrooms', 'Zucchini'], ['Chicken'], 'chicken-vegetable-skillet');

    await button(page, 'Switch It Up').click();
    const popover = await overlayOpened(page, 'ion-popover');
    expect(await popover.getByRole('heading', { name: 'Spice Up Your Life' }).count()).toBe(1);
    await checkShownScreen(page, `overlay-seasoning-${width}x${height}`);
    expect(await popoverOverflow(page)).toBe(0);
    const names = await popover.locator('.selector-profile-name').allTextContents();
    expect(names.length).toBeGreaterThan(3);
    // The last profile is scrolled to inside the popover (not the page), and a tap reaches it.
    const last = popover.getByRole('checkbox', { name: names.at(-1), exact: true });
    await last.scrollIntoViewIfNeeded();
    expect(await insidePopover(page, '.selector-profile input')).toBe(true);
    expect(await popoverOverflow(page)).toBe(0);
    await last.click({ timeout: 5_000 });
    await expect.poll(() => popover.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => shown(page).locator('.present-profile-name').textContent()).toBe(`${names.at(-1)}:`);

    // Signed out, "Save To Faves" opens the sign-in popover: it fits too, and its last control can be reached.
    await button(page, /Save To Faves/).click();
    const login = await overlayOpened(page, 'ion-popover');
    await checkShownScreen(page, `overlay-login-${width}x${height}`);
    expect(await popoverOverflow(page)).toBe(0);
    const reset = login.getByRole('button', { name: 'Reset Password' });
    await reset.scrollIntoViewIfNeeded();
    expect(await insidePopover(page, '.login-link')).toBe(true);
    await login.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => popover.count(), { timeout: 10_000 }).toBe(0);
    await context.close();
  }, 90_000);
});
