// Takes the walkthrough's screenshots of this app: builds it, starts it with the
// starter content on a throw-away data folder, and walks the ingredient
// selection, the recipe list and a presentation in Chromium at a phone size, once
// in Ionic's iOS look and once in its Material look. The six pictures (WebP) go
// into src/main/assets/images/ios_walkthrough/ and android_walkthrough/.
//
//   npm run content:screenshots        (CHROME_PATH picks the browser, else PATH)
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startFromEnv } from '../content-server/main';
import { launchChromium } from './browser';
import { buildApp, ROOT } from './start';

/**
 * Pictures are written straight into the app's source assets, so a run replaces files in the
 * working tree.
 */
const IMAGES = join(ROOT, 'src', 'main', 'assets', 'images');
const VIEWPORT = { width: 390, height: 844 };
const WEBP_QUALITY = 0.8;

interface Look {
  folder: string;
  /** File names of the ingredient, recipe list and presentation pictures. */
  names: [string, string, string];
  /** Ionic picks its look from the platform that the browser reports. */
  userAgent: string;
}

/**
 * The order of names is the order in which walk takes its pictures: ingredients, recipe list,
 * presentation. The two are paired by index alone, so reordering either side puts a picture under
 * the wrong file name.
 */
const LOOKS: readonly Look[] = [
  {
    folder: 'ios_walkthrough',
    names: ['input', 'selection', 'present'],
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  },
  {
    folder: 'android_walkthrough',
    names: ['ingredients', 'selection', 'present'],
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  },
];

/** What the walk ticks: a few vegetables, a protein and a starch that the starter recipes use. */
const TICKS: readonly (readonly string[])[] = [['Onion', 'Garlic', 'Bell Pepper'], ['Chicken'], ['Brown Rice']];

/**
 * Skipping hidden views and screens leaves the one on display. Playwright's locator actions refuse
 * a selector that matches several elements, so this has to single out one screen.
 */
const SHOWN = '.view:not([hidden]) > .screen:not([hidden])';

/**
 * Polls every 100 ms until the check yields true. A check that throws counts as "not yet", because
 * a lookup may fail while screens are changing. The deadline is tested between checks and does not
 * interrupt one that is still running.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

async function shownState(page: Page): Promise<string | null> {
  return page.locator(SHOWN).getAttribute('data-state');
}

/**
 * Waits in three steps before a picture: overlays hidden, images finished, then a fixed pause.
 * With no ion-loading element on the page, every() is true and the first step passes at once.
 */
async function settled(page: Page): Promise<void> {
  await until(
    () => page.evaluate(() => [...document.querySelectorAll('ion-loading')].every((el) => el.classList.contains('overlay-hidden'))),
    'the loading overlay to go',
  );
  // Pictures and the slide's cross-fade come to rest.
  await page.evaluate(async () => {
    // An image that has already failed also reports complete, so it is not waited for. For the
    // rest, the error event resolves the wait as well as load, or one broken picture would hang
    // the walk.
    const loading = [...document.images].filter((img) => !img.complete);
    await Promise.all(
      loading.map(
        (img) =>
          new Promise((done) => {
            img.addEventListener('load', done, { once: true });
            img.addEventListener('error', done, { once: true });
          }),
      ),
    );
  });
  await page.waitForTimeout(600);
}

/** The shown screen as a WebP picture, re-encoded by the browser itself. */
async function capture(page: Page): Promise<Buffer> {
  // The picture crosses into the page and back as base64 text, which fits directly into the data
  // URL that the image loads.
  const png = (await page.screenshot({ type: 'png' })).toString('base64');
  const webp = await page.evaluate(
    async ({ data, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Drawing before the image is decoded would leave the canvas blank, and its natural size
      // would not be known yet.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      // The result looks like "data:image/webp;base64,AAAA"; the part after the comma is the
      // picture itself.
      return canvas.toDataURL('image/webp', quality).split(',')[1];
    },
    { data: png, quality: WEBP_QUALITY },
  );
  return Buffer.from(webp, 'base64');
}

/**
 * Returns three pictures in the order of Look.names. Each call opens a context of its own, so
 * nothing stored by the previous look carries over and the intro slides appear again for Skip to
 * be pressed.
 */
async function walk(browser: Browser, url: string, look: Look): Promise<Buffer[]> {
  // A scale factor of 1 makes one CSS pixel one picture pixel, so the files come out at 390 by
  // 844.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, isMobile: true, hasTouch: true, userAgent: look.userAgent, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await until(async () => (await shownState(page)) === 'main.introSlides', 'the walkthrough');
    await page.locator(SHOWN).getByRole('button', { name: 'Skip', exact: true }).click();
    await until(async () => (await shownState(page)) === 'main.cook', 'the ingredient selection');
    await settled(page);

    const pictures: Buffer[] = [];
    // Each group in TICKS belongs to one slide, and Next is pressed after each group. The third
    // press leaves the last slide for the recipe list, so the number of groups must match the
    // number of slides.
    for (let slide = 0; slide < TICKS.length; slide++) {
      for (const name of TICKS[slide]) {
        const box = page.locator(SHOWN).getByRole('checkbox', { name, exact: true });
        // count() answers at once without waiting, hence the polling; asking for exactly one also
        // rules out an ambiguous name.
        await until(async () => (await box.count()) === 1, `the ingredient ${name}`);
        await box.check();
      }
      if (slide === 0) {
        // Ticking a box may scroll it into view, so the slide goes back to its top before the
        // picture.
        await page.locator(SHOWN).locator('.cook-slide').first().evaluate((el) => el.scrollTo({ top: 0 }));
        pictures.push(await capture(page));
      }
      await page.locator(SHOWN).getByRole('button', { name: 'Next', exact: true }).click();
      await page.waitForTimeout(400);
    }

    await until(async () => (await shownState(page)) === 'main.cookRecipeSelection', 'the recipe list');
    const card = page.locator(SHOWN).locator('article.recipe-item').first();
    await until(async () => (await card.count()) === 1, 'a recipe card');
    await settled(page);
    pictures.push(await capture(page));

    // The card's heading doubles as the name of the button that opens it, so the walk does not
    // depend on which recipe comes first.
    const name = (await card.getByRole('heading').textContent())?.trim() ?? '';
    await card.getByRole('button', { name, exact: true }).click();
    await until(async () => (await shownState(page)) === 'main.cookPresent', 'the presentation');
    // The state changes before the content is necessarily there, so the heading is awaited too,
    // with 30 seconds instead of the usual 20.
    await until(async () => (await page.locator(SHOWN).getByRole('heading', { name: 'Instructions' }).count()) === 1, 'the instructions', 30_000);
    await settled(page);
    pictures.push(await capture(page));
    return pictures;
  } finally {
    await context.close();
  }
}

/**
 * Build, database and server data all live in one temporary folder. A look's files are written
 * after its whole walk has succeeded, and the paths are returned in writing order.
 */
export async function takeWalkthroughScreenshots(log: (line: string) => void = console.log): Promise<string[]> {
  const work = await mkdtemp(join(tmpdir(), 'panvora-walkthrough-'));
  const password = randomBytes(24).toString('hex');
  // Both stay null until started, so the cleanup below can run after a failure at any step.
  let server: Awaited<ReturnType<typeof startFromEnv>> | null = null;
  let browser: Browser | null = null;
  try {
    log('Building the app...');
    await buildApp(ROOT, join(work, 'dist'), { API_PASSWORD: password });
    // Port 0 lets the system pick a free port, which is why the walk takes its address from
    // server.url. The password must be the one given to the build.
    server = await startFromEnv({
      API_PASSWORD: password,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      STATIC_DIR: join(work, 'dist'),
      CONTENT_DIR: join(ROOT, 'content'),
      LOG_LEVEL: 'silent',
    });
    browser = await launchChromium();
    const written: string[] = [];
    for (const look of LOOKS) {
      const pictures = await walk(browser, server.url, look);
      for (let i = 0; i < pictures.length; i++) {
        // For the iOS look, picture 1 becomes ios_walkthrough/selection.webp.
        const file = join(IMAGES, look.folder, `${look.names[i]}.webp`);
        await writeFile(file, pictures[i]);
        written.push(file);
        log(`Wrote ${file} (${Math.round(pictures[i].length / 1024)} KB)`);
      }
    }
    return written;
  } finally {
    // The browser goes first, then the server it talks to, and last the folder that holds the
    // server's data.
    await browser?.close();
    await server?.close();
    await rm(work, { recursive: true, force: true });
  }
}

// Importing the module starts nothing; the run begins when the script itself is the program's
// entry, whether as TypeScript or JavaScript.
if (process.argv[1] && /walkthrough-screenshots\.[cm]?[jt]s$/.test(process.argv[1])) {
  takeWalkthroughScreenshots().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
