// The Account tab end to end in a phone browser: an account made on the tab's
// own panel, the empty favourites, a dietary preference that the Cook tab then
// honours, signing out and in again, a wrong password, and a password reset
// with the code read from the mail outbox.
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startFromEnv } from '../content-server/main';
import { ROOT } from '../scripts/start';
import { seriousViolations } from './support/axe';
import { launchChromium } from '../scripts/browser';
import { phoneContext, screenshot } from './support/browser';
import { E2E_API_PASSWORD, ensureAppBuild } from './support/product';
import { button, checkShownScreen, closeAlert, expectAlert, expectShown, heading, overlayGone, shown, tab } from './support/walk';

let browser: Browser;
let server: { url: string; close(): Promise<void> };
/**
 * Root of this run's temporary files: the copied app goes in "app" and the server's data in
 * "data". codeFromOutbox reads the mail from there, and afterAll deletes the whole folder.
 */
let dataDir: string;

// The product as the other walks start it, with the data folder kept at hand for the outbox.
beforeAll(async () => {
  browser = await launchChromium();
  dataDir = await mkdtemp(join(tmpdir(), 'panvora-e2e-account-'));
  // A copy of the build: a later build by another test run replaces the shared one.
  const staticDir = join(dataDir, 'app');
  await cp(await ensureAppBuild(), staticDir, { recursive: true });
  // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
  // The data folder is new for each run, so no accounts carry over from an earlier one.
  server = await startFromEnv({
    API_PASSWORD: E2E_API_PASSWORD,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: join(dataDir, 'data'),
    STATIC_DIR: staticDir,
    CONTENT_DIR: join(ROOT, 'content'),
    LOG_LEVEL: 'silent',
  });
}, 180_000);

afterAll(async () => {
  // This hook also runs when beforeAll failed part way, and then some of these variables are still
  // unset despite their types. The folder goes last, after the server that uses it has closed.
  await browser?.close();
  await server?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

const modal = (page: Page) => page.locator('ion-modal');

async function expectHeading(page: Page, text: string) {
  await expect.poll(() => heading(page).innerText(), { timeout: 10_000 }).toBe(text);
}

const checkScreen = (page: Page, name: string) => checkShownScreen(page, `account-${name}`);

/**
 * Fills the panel without submitting it. Two values are enough for "Log In"; passing confirm also
 * brings up the second password field that "Sign Up" needs.
 */
async function fillPanel(page: Page, email: string, password: string, confirm?: string) {
  await shown(page).getByRole('textbox', { name: 'Email' }).fill(email);
  // The exact match matters: a label lookup otherwise accepts part of a label, so "Password" would
  // also find "Confirm Password" once that field is open.
  await shown(page).getByLabel('Password', { exact: true }).fill(password);
  if (confirm === undefined) return;
  // "Sign Up" asks for the password a second time.
  if ((await shown(page).getByLabel('Confirm Password', { exact: true }).count()) === 0) await button(page, 'Sign Up').click();
  // The first click on "Sign Up" opens this field, and a later one submits the form. That is why
  // the click above happens only while the field is missing: it may still be open from an earlier
  // call.
  await shown(page).getByLabel('Confirm Password', { exact: true }).fill(confirm);
}

/** The reset code of the newest message in the outbox. */
async function codeFromOutbox(): Promise<string> {
  const folder = join(dataDir, 'data', 'outbox');
  let code: string | undefined;
  await expect
    .poll(async () => {
      // The folder may not exist before the first mail is written. A failed read counts as an
      // empty list, so the poll tries again instead of failing. The last name in sorted order is
      // taken as the newest message.
      const files = (await readdir(folder).catch(() => [] as string[])).filter((f) => f.endsWith('.eml')).sort();
      if (files.length === 0) return undefined;
      const mail = await readFile(join(folder, files[files.length - 1]), 'utf8');
      // The capture stops at the first full stop: "reset code is 123456." gives "123456". A
      // message without the phrase gives undefined, and the poll goes on.
      code = /reset code is (\S+?)\./.exec(mail)?.[1];
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** Whether the Cook tab's Protein slide offers an ingredient. */
async function proteinSlideOffers(page: Page, name: string): Promise<boolean> {
  // Expects the Cook tab on the slide just before Protein, and steps back there at the end, so the
  // check can be repeated, as the poll after saving a preference does.
  await expectShown(page, 'main.cook');
  await overlayGone(page);
  await button(page, 'Next').click();
  await expectHeading(page, 'How About Protein?');
  // Waits until the slide has some ingredients. Without this, a slide still loading would answer
  // "not offered", and the check that Paneer is gone would pass for the wrong reason.
  await expect.poll(() => shown(page).getByRole('checkbox').count()).toBeGreaterThan(0);
  const offered = (await shown(page).getByRole('checkbox', { name, exact: true }).count()) > 0;
  await button(page, 'Previous').click();
  return offered;
}

describe('the Account tab in a phone browser', () => {
  // The tests share this page and run in order, each starting where the one before stopped: the
  // account made in the second is the one signed out, reset and signed in later.
  let context: BrowserContext;
  let page: Page;
  // The time in the address gives each run its own account. Sign-up, the reset request and both
  // logins use this same address.
  const email = `account-${Date.now()}@kitchen.com`;
  const password = 'first secret';
  const newPassword = 'second secret';

  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it('signed out: the panel of both kinds, social sign-in shown as not set up, the enabling rules', async () => {
    await page.goto(`${server.url}/`);
    await expectShown(page, 'main.introSlides');
    await button(page, 'Skip').click();
    // The starting point for the preference test: Paneer has to be offered now, or its absence
    // later would prove nothing.
    expect(await proteinSlideOffers(page, 'Paneer')).toBe(true);
    await tab(page, 'Account').click();
    await expectShown(page, 'main.account');
    await expectHeading(page, 'Create Your Account!');
    expect(await button(page, 'Facebook').isDisabled()).toBe(true);
    expect(await button(page, 'Google').isDisabled()).toBe(true);
    expect(await shown(page).getByText('Facebook and Google sign-in are not set up here.').isVisible()).toBe(true);

    // The password has 11 characters, so only the address, with no dot after the @, can keep "Log
    // In" disabled.
    await fillPanel(page, 'cook@kitchencom', 'long enough');
    expect(await button(page, 'Log In').isDisabled()).toBe(true);
    // The address is now good and the password is exactly 7 characters, one short of the 8 that
    // the next case shows to be enough.
    await fillPanel(page, 'cook@kitchen.com', '7 chars');
    expect(await button(page, 'Log In').isDisabled()).toBe(true);
    expect(await shown(page).getByRole('img', { name: 'Password is too short' }).count()).toBe(1);
    // Eight characters satisfy "Log In", which ignores the confirmation. The two entries differ in
    // their last character, which holds back "Sign Up" alone.
    await fillPanel(page, 'cook@kitchen.com', '8 chars!', '8 chars?');
    expect(await button(page, 'Log In').isEnabled()).toBe(true);
    expect(await button(page, 'Sign Up').isDisabled()).toBe(true);
    expect(await shown(page).getByRole('img', { name: 'Passwords do not match' }).count()).toBe(1);
    await checkScreen(page, 'signed-out');
  });

  it('an account made on the tab: "Signup Successful!", the Cook tab, then the empty favourites', async () => {
    await fillPanel(page, email, password, password);
    await button(page, 'Sign Up').click();
    await expectAlert(page, 'Signup Successful!', "Now let's get cooking!");
    await closeAlert(page, 'OK');
    await expectShown(page, 'main.cook');

    await tab(page, 'Account').click();
    await expectShown(page, 'main.account');
    await expectHeading(page, 'Your Favorite Recipes');
    await expect
      .poll(() => shown(page).getByText("You don't have any Favorite Recipes... go find a recipe that you like, and then 'Favorite' it to see it here!").isVisible())
      .toBe(true);
    expect(await button(page, 'Favorites').getAttribute('aria-pressed')).toBe('true');
    await checkScreen(page, 'favorites-empty');
  });

  it('a preference saved on Profile takes its ingredients off the Cook tab', async () => {
    await button(page, 'Profile').click();
    await expectHeading(page, 'Dietary Preferences');
    const dairyFree = shown(page).getByRole('checkbox', { name: 'Dairy Free', exact: true });
    await expect.poll(() => dairyFree.count()).toBe(1);
    expect(await button(page, 'Save').isDisabled()).toBe(true);
    await dairyFree.check();
    expect(await button(page, 'Save').isEnabled()).toBe(true);
    await checkScreen(page, 'profile');
    await button(page, 'Save').click();
    // Save is enabled only while there is a change to store. The walk waits for it to be disabled
    // again before leaving the tab.
    await expect.poll(() => button(page, 'Save').isDisabled()).toBe(true);
    await overlayGone(page);

    await tab(page, 'Cook').click();
    // Polled because the Cook tab may need a moment to take up the preference. Each try walks to
    // the Protein slide and back.
    await expect.poll(() => proteinSlideOffers(page, 'Paneer'), { timeout: 10_000 }).toBe(false);
    await screenshot(page, 'account-cook-without-paneer');
  });

  it('"Log Out" shows the panel again', async () => {
    await tab(page, 'Account').click();
    await expectShown(page, 'main.account');
    await button(page, 'Log Out').click();
    await expectHeading(page, 'Create Your Account!');
    await overlayGone(page);
    expect(await button(page, 'Log Out').count()).toBe(0);
  });

  it('resets the password in two stages with the code from the outbox', async () => {
    await button(page, 'Reset Password').click();
    // Fields are looked up inside the dialog because the panel behind it has an Email and a
    // Password field as well. The locator is resolved again at each use, so it still fits when the
    // dialog moves to its second stage.
    const dialog = modal(page);
    await expect.poll(() => dialog.getByRole('heading', { name: 'Reset Password' }).isVisible()).toBe(true);
    const request = dialog.getByRole('button', { name: 'Request Password Reset' });
    expect(await request.isDisabled()).toBe(true);
    await dialog.getByRole('textbox', { name: 'Email' }).fill(email);
    await request.click();
    await expect.poll(() => dialog.getByText("You've been sent an email with a reset code. Enter it below.").isVisible()).toBe(true);
    await screenshot(page, 'account-reset-code-stage');
    expect(await seriousViolations(page), 'reset window').toEqual([]);

    const confirm = dialog.getByRole('button', { name: 'Reset Password', exact: true });
    // Five digits with two matching passwords: the short code is the only thing left to keep the
    // button disabled.
    await dialog.getByRole('textbox', { name: 'Reset Code (6 digits)' }).fill('12345');
    await dialog.getByLabel('Password', { exact: true }).fill(newPassword);
    await dialog.getByLabel('Confirm Password', { exact: true }).fill(newPassword);
    expect(await confirm.isDisabled()).toBe(true);
    // The code is read only now, after the request has been sent, and fill replaces the five
    // digits typed before.
    await dialog.getByRole('textbox', { name: 'Reset Code (6 digits)' }).fill(await codeFromOutbox());
    await confirm.click();
    await expectAlert(page, 'Password Reset!', "Now let's get cooking!");
    await closeAlert(page, 'OK');
    await expect.poll(() => modal(page).count()).toBe(0);
  });

  it('a wrong password: "Please try again"; the new one: "Login was successful!"', async () => {
    // This is the password the account was made with, so its refusal also shows that the reset
    // replaced it.
    await fillPanel(page, email, password);
    await button(page, 'Log In').click();
    await expectAlert(page, 'Please try again', 'The email and password combination was invalid.');
    await screenshot(page, 'account-wrong-password');
    await closeAlert(page, 'OK');
    // The refused password is cleared from the field, so the next attempt has to type it again.
    expect(await shown(page).getByLabel('Password', { exact: true }).inputValue()).toBe('');

    await fillPanel(page, email, newPassword);
    await button(page, 'Log In').click();
    await expectAlert(page, 'Login was successful!', "Now let's get cooking!");
    await closeAlert(page, 'OK');
    await expectShown(page, 'main.cook');
    // The sign-in token stays out of the address.
    expect(page.url()).not.toMatch(/token/i);
  });
});
