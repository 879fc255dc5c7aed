// Overlays on a phone: an alert is never held under the loading overlay, and
// popovers fit the window, their content scrolling inside.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './support/browser';
import type { RunningProduct } from './support/product';
import { alertBox, checkShownScreen, closeProductInBrowser, expectAlert, expectShown, openProductInBrowser, pastIntro } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/** No loading overlay is shown (Ionic marks a dismissed one hidden). */
const overlayShown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('ion-loading')].some((el) => !el.classList.contains('overlay-hidden')));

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
    await expect.poll(() => overlayShown(page)).toBe(false);
    await checkShownScreen(page, `overlay-error-alert-${status}`);
    failing = false;
    // A real tap: it reaches the button only when nothing covers it.
    await alertBox(page).getByRole('button', { name: "Get Cookin'" }).click({ timeout: 5_000 });
    await expect.poll(() => alertBox(page).count()).toBe(0);
    await expectShown(page, 'main.cook');
    // The screen starts again and loads the catalogue.
    await expect.poll(() => page.getByRole('checkbox', { name: 'Onion', exact: true }).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => overlayShown(page)).toBe(false);
    await context.close();
  }, 60_000);
});
