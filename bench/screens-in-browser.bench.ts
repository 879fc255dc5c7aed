// How soon the app shows what a tap asks for, in Chromium on a phone-sized page:
//
// - First open of cook mode, the presentation and the Learn tab at 4x CPU throttling:
//   from the tap (the event's own time) to the first frame in which the screen is shown
//   with its view drawn, less the delays the screens ask for on purpose (the recipe list
//   waits 200 ms between a tap on a card and opening it). Each run is a fresh page and
//   HTTP cache, a few seconds after the first screen, as a cook would tap; 5 runs, median.
// - At 100,000 recipes, on Lighthouse's mobile network (150 ms round trip, 1.6 Mbps down,
//   750 Kbps up): from the search request's start to the first cards shown with their
//   text (pictures may follow), and the reply's size as sent; 5 runs, median.
//
// The app is built as for the browser tests and served by the real content server: with
// the starter content for the screens, with a synthetic catalogue for the search.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../scripts/browser';
import { phoneContext } from '../e2e/support/browser';
import { E2E_API_PASSWORD, ensureAppBuild, startProductForTest } from '../e2e/support/product';
import { startFromEnv } from '../content-server/main';
import { storeSyntheticContent } from './search.bench';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The recipe list's wait between a tap on a card and opening the presentation. */
const CARD_TAP_DELAY_MS = 200;
/** Lighthouse's mobile network, as Chromium's network emulation takes it (bytes per second). */
const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
/** A cook's pause on a screen before the next tap. */
const PAUSE_MS = 3_000;

const SHOWN = '.view:not([hidden]) > .screen:not([hidden])';
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Clicks `target` and gives the milliseconds from the click event to the first frame in
 * which the screen of `state` is shown with its view drawn (not the loading fallback).
 */
async function tapToShown(page: Page, state: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(
    ({ state, shownSelector }) => {
      const timing = { tapAt: -1, shownAt: -1 };
      (window as unknown as { __tapTiming: typeof timing }).__tapTiming = timing;
      document.addEventListener('click', (event) => void (timing.tapAt < 0 && (timing.tapAt = event.timeStamp)), { capture: true, once: true });
      const check = () => {
        const screen = document.querySelector(`${shownSelector}[data-state="${state}"]`);
        if (timing.tapAt >= 0 && screen && screen.childElementCount > 0 && !screen.querySelector('.screen-loading')) {
          // The frame this callback runs before is the one that paints the screen.
          timing.shownAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { state, shownSelector: SHOWN },
  );
  await tap();
  await page.waitForFunction(() => (window as unknown as { __tapTiming: { shownAt: number } }).__tapTiming.shownAt >= 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const { tapAt, shownAt } = (window as unknown as { __tapTiming: { tapAt: number; shownAt: number } }).__tapTiming;
    return shownAt - tapAt;
  });
}

const shown = (page: Page) => page.locator(SHOWN);
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
async function untilShown(page: Page, state: string) {
  await page.waitForSelector(`${SHOWN}[data-state="${state}"]`, { timeout: 30_000 });
}
async function overlayGone(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('ion-loading')].every((el) => el.classList.contains('overlay-hidden')), undefined, { timeout: 30_000 });
}
async function tick(page: Page, names: string[]) {
  for (const name of names) await shown(page).getByRole('checkbox', { name, exact: true }).check();
}

/** A fresh phone page at the Cook tab of a returning cook (the intro seen once), without a service worker. */
async function cookTab(browser: Browser, url: string) {
  const fresh = await phoneContext(browser, { serviceWorkers: 'block' });
  // The functions this file runs in the page are compiled with their names kept (tsx), through a helper the page lacks.
  await fresh.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await fresh.newPage();
  await page.goto(`${url}/`);
  await untilShown(page, 'main.introSlides');
  await page.reload();
  await untilShown(page, 'main.cook');
  return { context: fresh, page };
}

async function screenOpens(browser: Browser, url: string) {
  const times: Record<'cook mode' | 'presentation' | 'Learn tab', number[]> = { 'cook mode': [], presentation: [], 'Learn tab': [] };
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await cookTab(browser, url);
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.waitForTimeout(PAUSE_MS);
      times['Learn tab'].push(await tapToShown(page, 'main.chapters', () => page.getByRole('tab', { name: 'Learn' }).click()));
      await page.getByRole('tab', { name: 'Cook' }).click();
      await untilShown(page, 'main.cook');
      await shown(page).getByRole('checkbox', { name: 'Onion', exact: true }).waitFor({ timeout: 30_000 });
      await tick(page, ['Onion', 'Garlic', 'Bell Pepper']);
      await button(page, 'Next').click();
      await tick(page, ['Chicken']);
      await button(page, 'Next').click();
      await button(page, 'Next').click();
      await untilShown(page, 'main.cookRecipeSelection');
      await overlayGone(page);
      await page.waitForTimeout(PAUSE_MS);
      const card = shown(page).locator('article.recipe-item').first();
      const name = (await card.getByRole('heading').textContent())!.trim();
      times.presentation.push((await tapToShown(page, 'main.cookPresent', () => card.getByRole('button', { name, exact: true }).click())) - CARD_TAP_DELAY_MS);
      await overlayGone(page);
      await page.waitForTimeout(PAUSE_MS);
      const start = shown(page).getByRole('button', { name: /start cooking/i }).first();
      await start.scrollIntoViewIfNeeded();
      times['cook mode'].push(await tapToShown(page, 'main.cookMode', () => start.click()));
    } finally {
      await context.close();
    }
  }
  console.log(`first open at ${CPU_SLOWDOWN}x CPU throttling, tap to shown less the screens' own delays, median of ${RUNS} runs (target ≤ 80 ms):`);
  console.table(Object.entries(times).map(([screen, list]) => ({ screen, 'median ms': Math.round(median(list)), runs: list.map((t) => Math.round(t)).join(' ') })));
}

async function firstCards(browser: Browser) {
  const dir = mkdtempSync(join(tmpdir(), 'panvora-bench-cards-'));
  await storeSyntheticContent(dir, 0);
  const server = await startFromEnv({
    API_PASSWORD: E2E_API_PASSWORD,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dir,
    STATIC_DIR: await ensureAppBuild(),
    CONTENT_DIR: join(dir, 'none'),
    LOG_LEVEL: 'silent',
  });
  const runs: { ms: number; wireKb: number; matches: number }[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await cookTab(browser, server.url);
      try {
        // One staple of each slide, another for each run: each search is new to the server.
        await shown(page).getByRole('checkbox', { name: `ingredient ${3 * run}`, exact: true }).waitFor({ timeout: 60_000 });
        await tick(page, [`ingredient ${3 * run}`]);
        await button(page, 'Next').click();
        await tick(page, [`ingredient ${3 * run + 1}`]);
        await button(page, 'Next').click();
        await tick(page, [`ingredient ${3 * run + 2}`]);
        await page.waitForTimeout(PAUSE_MS);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
        let wireBytes = 0;
        let searchRequest = '';
        cdp.on('Network.loadingFinished', (event: { encodedDataLength: number; requestId: string }) => {
          if (searchRequest === event.requestId) wireBytes = event.encodedDataLength;
        });
        cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
          if (event.request.url.endsWith('/getRecipesWithIngredientsNew')) searchRequest = event.requestId;
        });
        const reply = page.waitForResponse((response) => response.url().endsWith('/getRecipesWithIngredientsNew'));
        await page.evaluate((shownSelector) => {
          const timing = { cardsAt: -1 };
          (window as unknown as { __cards: typeof timing }).__cards = timing;
          const check = () => {
            const title = document.querySelector(`${shownSelector} article.recipe-item h2, ${shownSelector} article.recipe-item [role=heading]`);
            if (title && title.textContent?.trim()) timing.cardsAt = performance.now();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }, SHOWN);
        await button(page, 'Next').click();
        const matches = ((await (await reply).json()) as { data: { totalRecipes: number } }).data.totalRecipes;
        await page.waitForFunction(() => (window as unknown as { __cards: { cardsAt: number } }).__cards.cardsAt >= 0, undefined, { timeout: 30_000 });
        const ms = await page.evaluate(() => {
          const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/getRecipesWithIngredientsNew'));
          return (window as unknown as { __cards: { cardsAt: number } }).__cards.cardsAt - (entry?.startTime ?? NaN);
        });
        runs.push({ ms, wireKb: wireBytes / 1024, matches });
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`100,000 recipes, mobile network (150 ms round trip, 1.6 Mbps): search request to the first cards with their text, median of ${RUNS} runs (target ≤ 250 ms):`);
  console.table([
    {
      'median ms': Math.round(median(runs.map((r) => r.ms))),
      runs: runs.map((r) => Math.round(r.ms)).join(' '),
      'reply KB as sent': runs.map((r) => r.wireKb.toFixed(1)).join(' '),
      matches: runs.map((r) => r.matches).join(' '),
    },
  ]);
}

export async function run(): Promise<void> {
  const browser = await launchChromium();
  try {
    const product = await startProductForTest();
    try {
      await screenOpens(browser, product.url);
    } finally {
      await product.close();
    }
    await firstCards(browser);
  } finally {
    await browser.close();
  }
}
