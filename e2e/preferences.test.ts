// Dietary preferences on a phone, as they come and go: a save says it saved and
// keeps the Cook tab's ticks, the slides follow the preferences in force after a
// sign-out and a sign-in, and a collection they empty says so.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from './support/browser';
import type { RunningProduct } from './support/product';
import {
  button,
  checkShownScreen,
  checkbox,
  closeAlert,
  closeProductInBrowser,
  expectAlert,
  expectScreen,
  expectShown,
  heading,
  openProductInBrowser,
  overlayGone,
  shown,
  tab,
} from './support/walk';

/**
 * Both are filled in by the file-level `beforeAll` and read by the hooks and tests below, so
 * neither may be used while the `describe` body is being collected.
 */
let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/**
 * Checked in both directions: absent while the vegetarian preference is in force, present when
 * signed out. The signed-out check also proves these names are in the catalogue, so their absence
 * elsewhere means something.
 */
const MEAT = ['Chicken', 'Beef', 'Bacon'];

/** The names on the Cook tab's Protein slide (the screen is left on the first slide). */
async function proteins(page: Page): Promise<string[]> {
  await tab(page, 'Cook').click();
  await expectShown(page, 'main.cook');
  await overlayGone(page);
  await button(page, 'Next').click();
  // Waiting for the heading makes sure the slide has changed before any names are read.
  await expect.poll(() => heading(page).textContent()).toBe('How About Protein?');
  await expect.poll(() => shown(page).getByRole('checkbox').count()).toBeGreaterThan(0);
  // `allTextContents` does not wait, hence the poll for a checkbox first. The
  // `aria-hidden="false"` filter keeps out names from slides that are not showing.
  const names = await shown(page).locator('.cook-slide[aria-hidden="false"] .cook-check > span').allTextContents();
  // Going back matters to the next call, which presses Next once and expects to land on Protein,
  // and to callers that look for Onion afterwards.
  await button(page, 'Previous').click();
  return names;
}

/**
 * Works from any tab while signed out, and ends on the Cook tab with the success alert closed, for
 * a new account and a returning one alike.
 */
async function signIn(page: Page, email: string, password: string, signUp: boolean) {
  await tab(page, 'Account').click();
  await expectShown(page, 'main.account');
  await shown(page).getByRole('textbox', { name: 'Email' }).fill(email);
  await shown(page).getByLabel('Password', { exact: true }).fill(password);
  if (signUp) {
    // The first press brings up the Confirm Password field; the second, once it is filled, submits
    // the form.
    await button(page, 'Sign Up').click();
    await shown(page).getByLabel('Confirm Password', { exact: true }).fill(password);
    await button(page, 'Sign Up').click();
    await expectAlert(page, 'Signup Successful!');
  } else {
    await button(page, 'Log In').click();
    await expectAlert(page, 'Login was successful!');
  }
  await closeAlert(page, 'OK');
  await expectShown(page, 'main.cook');
}

describe('dietary preferences that come and go', () => {
  // One page serves all three tests, which must run in order: the second needs the preference
  // saved by the first, and the third signs out of that account and back in.
  let context: BrowserContext;
  let page: Page;
  // The timestamp gives each run an unused address, so signing up does not meet an existing
  // account.
  const email = `vegetarian-${Date.now()}@kitchen.com`;
  const password = 'green and leafy';

  beforeAll(async () => {
    context = await phoneContext(browser);
    // Init scripts run before the page's own, so this must be registered before the first `goto`
    // for the app to start past the intro.
    await context.addInitScript(() => localStorage.setItem('HAS_SEEN.INTRO_SLIDES', 'true'));
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it('a save says so, keeps the ticks it allows, and the slides lose the meat', async () => {
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.cook');
    await signIn(page, email, password, true);
    await overlayGone(page);
    // Ticked before the preference is saved, so the last check of this test can show that the save
    // kept it.
    await checkbox(page, 'Onion').check();

    await tab(page, 'Account').click();
    await button(page, 'Profile').click();
    await expect.poll(() => heading(page).textContent()).toBe('Dietary Preferences');
    await shown(page).getByRole('checkbox', { name: 'Vegetarian', exact: true }).check();
    await button(page, 'Save').click();
    await expect.poll(() => shown(page).getByRole('status').textContent(), { timeout: 10_000 }).toMatch(/^Saved/);
    await checkShownScreen(page, 'preferences-saved');

    const names = await proteins(page);
    // Guards the next line, which an empty list would also satisfy.
    expect(names).toContain('Tofu');
    expect(names.filter((name) => MEAT.includes(name))).toEqual([]);
    expect(await checkbox(page, 'Onion').isChecked()).toBe(true);
  }, 90_000);

  it('a collection that the preferences empty says so', async () => {
    await tab(page, 'Recipes').click();
    await expectScreen(page, 'main.recipes', 'Recipes');
    await overlayGone(page);
    await button(page, 'From the Sea').click();
    await expectScreen(page, 'main.recipesCollection', 'From the Sea');
    await expect.poll(() => shown(page).getByText('Nothing here fits your dietary preferences', { exact: false }).isVisible(), { timeout: 10_000 }).toBe(true);
    // The wording for a collection without recipes must not appear, since here the preferences
    // removed them.
    expect(await shown(page).getByText('There are no recipes in this collection yet.').count()).toBe(0);
    await checkShownScreen(page, 'preferences-empty-collection');
    await button(page, 'Back').click();
  }, 60_000);

  it('signed out the slides offer the meat again, and signed in again they do not', async () => {
    await tab(page, 'Account').click();
    await button(page, 'Log Out').click();
    await expect.poll(() => heading(page).textContent()).toBe('Create Your Account!');
    await overlayGone(page);
    expect(await proteins(page)).toEqual(expect.arrayContaining(MEAT));

    await signIn(page, email, password, false);
    const names = await proteins(page);
    // Vegetarian is not ticked again after this sign-in, so the filter can only come from what was
    // saved earlier.
    expect(names.filter((name) => MEAT.includes(name))).toEqual([]);
    await checkShownScreen(page, 'preferences-signed-in-again');
  }, 90_000);
});
