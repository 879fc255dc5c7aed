// The first start end to end in a phone browser: the walkthrough swiped through,
// sign-up by email from its last slide, and the ways out: "Back", "Sign In", "Skip".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, closeAlert, closeProductInBrowser, expectAlert, expectShown, heading, openProductInBrowser, shown } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/**
 * Uses `innerText`, which gives line breaks as they are rendered; the welcome heading is expected
 * with one in the middle.
 */
async function expectHeading(page: Page, text: string) {
  await expect.poll(() => heading(page).innerText(), { timeout: 10_000 }).toBe(text);
}

const checkScreen = (page: Page, name: string) => checkShownScreen(page, `intro-${name}`);

/** Drags the shown slide to the left, as a finger would. */
async function swipeLeft(page: Page) {
  // The box is null when the walkthrough is not visible, and the error then says so more plainly
  // than a failed drag would.
  const box = await page.locator('.intro-swiper').boundingBox();
  if (!box) throw new Error('no walkthrough');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // Eight small moves make it a drag and not a jump: from 85% of the width down to 0.85 - 8 × 0.09
  // = 0.13, or 13%, at a constant height.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.85 - step * 0.09), y);
  await page.mouse.up();
}

/**
 * The Cook tab stands for the whole tab bar. It is looked up on the page and not in the shown
 * screen, so a count of 0 means the bar is nowhere.
 */
const tabBar = (page: Page) => page.getByRole('tab', { name: 'Cook' });

describe('the first start in a phone browser', () => {
  // The second test begins on the closing slide, where the swipes of the first one end.
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it('shows the walkthrough without bars, and each slide on a swipe', async () => {
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.introSlides');
    await expectHeading(page, 'Ready to Get Cooking\nGood Looking?');
    await expect.poll(() => tabBar(page).count()).toBe(0);
    await expect.poll(() => shown(page).getByText('Swipe to begin').isVisible()).toBe(true);
    await checkScreen(page, 'welcome');

    // Header, subtitle and the end of the picture's path for the slides between the welcome and
    // the closing one.
    const middle = [
      ['Input Ingredients', 'Tell us what you got', 'ios_walkthrough/input'],
      ['Browse Recipes', "We'll show what you can make", 'ios_walkthrough/selection'],
      ['Get Your Grub On', 'Click on steps for extra info', 'ios_walkthrough/present'],
    ];
    for (const [header, subtitle, picture] of middle) {
      await swipeLeft(page);
      await expectHeading(page, header);
      // Slides out of view stay in the document, so the lookup is narrowed to the one that is not
      // hidden from assistive technology.
      const slide = shown(page).locator('.intro-slide[aria-hidden="false"]');
      expect(await slide.getByText(subtitle, { exact: true }).isVisible()).toBe(true);
      expect(await slide.locator('img').getAttribute('data-screenshot')).toBe(`main/assets/images/${picture}`);
      await checkScreen(page, header.toLowerCase());
    }
    // The fourth swipe: three led through the middle slides, and this one reaches the closing
    // slide.
    await swipeLeft(page);
    await expectHeading(page, 'Time to start panvoring it');
    await checkScreen(page, 'closing');
  });

  it('"Sign Up" leads to the sign-up form; an account by email ends on the Cook tab', async () => {
    await button(page, 'Sign Up').click();
    await expectShown(page, 'main.loginIntro');
    await expectHeading(page, 'Create an Account');
    // The form reached by "Sign Up" offers neither of the other two account actions; the test of
    // "Sign In" checks the reverse.
    expect(await button(page, 'Log In').count()).toBe(0);
    expect(await button(page, 'Reset Password').count()).toBe(0);
    await checkScreen(page, 'sign-up');

    // The time in the address keeps it different from that of an earlier run, so the sign-up is
    // for a new account.
    await shown(page).getByRole('textbox', { name: 'Email' }).fill(`walkthrough-${Date.now()}@kitchen.com`);
    // Without `exact`, "Password" would also match the label "Confirm Password".
    await shown(page).getByLabel('Password', { exact: true }).fill('a long secret');
    await shown(page).getByLabel('Confirm Password', { exact: true }).fill('a long secret');
    await button(page, 'Sign Up').click();
    await expectAlert(page, 'Signup Successful!', "Now let's get cooking!");
    await screenshot(page, 'intro-signup-successful');
    await closeAlert(page, 'OK');
    await expectShown(page, 'main.cook');
    await expect.poll(() => tabBar(page).count()).toBe(1);
  });
});

describe('the ways out of the walkthrough', () => {
  // A context of its own, so this is a first start again, although the block above has already
  // finished the walkthrough and signed up.
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it('"Sign In" shows only sign-in; "Back" returns to the walkthrough; "Skip" to the Cook tab', async () => {
    await page.goto(`${product.url}/`);
    await expectShown(page, 'main.introSlides');
    // The fifth slide is the closing one: the welcome, three in the middle, and this. The slide
    // buttons get there without swiping.
    await button(page, 'Slide 5').click();
    await expectHeading(page, 'Time to start panvoring it');
    await button(page, 'Sign In').click();
    await expectShown(page, 'main.loginIntro');
    await expectHeading(page, 'Login to your Account');
    expect(await button(page, 'Sign Up').count()).toBe(0);
    expect(await shown(page).getByText('Facebook and Google sign-in are not set up here.').isVisible()).toBe(true);
    expect(await button(page, 'Facebook').isDisabled()).toBe(true);
    await checkScreen(page, 'sign-in');

    await button(page, 'Back').click();
    await expectShown(page, 'main.introSlides');
    // Going to the first slide explicitly makes the next check independent of which slide "Back"
    // returns to.
    await button(page, 'Slide 1').click();
    await expectHeading(page, 'Ready to Get Cooking\nGood Looking?');
    await button(page, 'Skip').click();
    await expectShown(page, 'main.cook');
    await expect.poll(() => tabBar(page).count()).toBe(1);

    // The walkthrough is not shown again.
    await page.reload();
    await expectShown(page, 'main.cook');
  });
});
