// `npm run lighthouse`: the first-load score of the product as a phone sees it. Builds the
// app into a temporary folder, starts the content server on loopback with the starter
// content (one worker), and runs Lighthouse's mobile audit (simulated slow 4G and a
// mid-range phone) in headless Chromium on two first screens, printing the scores, LCP and
// what each load transferred. Also checks that the icons of both first screens rendered.
//
// - First launch: a new cook's first visit (the intro), Lighthouse's storage reset on.
// - Returning cook: the Cook tab of a visit after one that skipped the intro. The same
//   Chrome first visits the app and skips the intro; then its HTTP cache is emptied and the
//   service worker and its caches removed (Network.clearBrowserCache, Storage.clearDataForOrigin
//   for service_workers and cache_storage), so the stored settings are all that is kept, and
//   Lighthouse runs with its storage reset turned off (flag disableStorageReset: true, as
//   `--disable-storage-reset` on its command line).
//
// The app loads YouTube's IFrame Player API at start (after the first paint). This machine
// has no internet, so the audited Chrome is handed a tiny local stand-in for that one script
// (request interception, as the browser walks do); the run's output says so. Every other
// request goes to the real server, and any other console error still counts.
//
// Settings: CHROME_PATH (default /usr/bin/chromium), LIGHTHOUSE_RUNS (median of this many
// runs, default 3), LIGHTHOUSE_JSON (a file to write the last full report to).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import puppeteer, { type CDPSession, type Page } from 'puppeteer-core';
import { YOUTUBE_IFRAME_API_URL } from '../src/shell/video-interface';
import { buildApp, ROOT } from './start';
import { startFromEnv } from '../content-server/main';

const PASSWORD = 'lighthouse-password-not-secret-0123456789-abcdefgh';
const TARGETS = { performance: 98, accessibility: 100, 'best-practices': 100, lcpMs: 1600 };

/** A visit before the audited one, as a returning cook had it. */
type EarlierVisit = (page: Page, url: string) => Promise<void>;

const AUDITS: { name: string; earlier?: EarlierVisit }[] = [
  { name: 'first launch (intro)' },
  { name: 'returning cook (Cook tab)', earlier: visitSkippingIntro },
];

/**
 * The first visit of a cook who skips the intro; afterwards only the stored settings stay:
 * the HTTP cache is emptied and the service worker and its caches are removed.
 */
async function visitSkippingIntro(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'networkidle0' });
  const skip = await page.waitForSelector('::-p-xpath(//button[contains(translate(., "SKIP", "skip"), "skip")])', { timeout: 10_000 }).catch(() => null);
  if (skip) await skip.click();
  await page.waitForSelector('.screen:not([hidden])[data-state="main.cook"]', { timeout: 10_000 });
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const session = await page.createCDPSession();
  await session.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'service_workers,cache_storage' });
  await session.send('Network.clearBrowserCache');
  await page.goto('about:blank');
}

interface RunResult {
  scores: Record<string, number>;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  transferKb: number;
  requests: number;
  requestsBeforeLcp: number;
  failing: string[];
}

function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-dev-shm-usage', '--no-first-run', '--disable-extensions'];
  // Chromium refuses to run as root without this.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** The IFrame Player API's stand-in: it reports itself ready as the real one does. */
const IFRAME_API_STAND_IN = `window.YT = window.YT || { Player: function () {} };
setTimeout(function () { window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady(); }, 0);
`;

/** Answers the page's requests for the IFrame Player API with the stand-in; nothing else is intercepted. */
async function standInForIframeApi(session: CDPSession): Promise<void> {
  session.on('Fetch.requestPaused', (event: { requestId: string }) => {
    void session
      .send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: 200,
        responseHeaders: [
          { name: 'Content-Type', value: 'text/javascript; charset=utf-8' },
          { name: 'Cache-Control', value: 'no-cache' },
        ],
        body: Buffer.from(IFRAME_API_STAND_IN).toString('base64'),
      })
      .catch(() => undefined);
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: YOUTUBE_IFRAME_API_URL, requestStage: 'Request' }] });
}

async function audit(url: string, chromePath: string, earlier?: EarlierVisit): Promise<{ result: RunResult; report: string }> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    await standInForIframeApi(await page.createCDPSession());
    if (earlier) await earlier(page, url);
    const runner = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'], disableStorageReset: earlier !== undefined },
      undefined,
      page,
    );
    if (!runner) throw new Error('Lighthouse returned no result');
    const { lhr } = runner;
    const scores = Object.fromEntries(Object.entries(lhr.categories).map(([id, category]) => [id, Math.round((category.score ?? 0) * 100)]));
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    // The requests of the load, and those that started before the page painted its largest content (as observed, unthrottled).
    const requests = (lhr.audits['network-requests']?.details as { items?: { networkRequestTime?: number }[] } | undefined)?.items ?? [];
    const observed = (lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)?.items?.[0];
    const observedLcp = observed?.observedLargestContentfulPaint ?? Infinity;
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric'))
      .map((a) => `${a.id} (${a.displayValue ?? a.score})`);
    return {
      result: {
        scores,
        lcpMs: numeric('largest-contentful-paint'),
        fcpMs: numeric('first-contentful-paint'),
        tbtMs: numeric('total-blocking-time'),
        cls: numeric('cumulative-layout-shift'),
        transferKb: numeric('total-byte-weight') / 1024,
        requests: requests.length,
        requestsBeforeLcp: requests.filter((r) => (r.networkRequestTime ?? Infinity) < observedLcp).length,
        failing,
      },
      report: String(runner.report),
    };
  } finally {
    await browser.disconnect().catch(() => undefined);
    chrome.kill();
  }
}

/** The first screen's icons are drawn: every ion-icon in view has its SVG. A returning cook's start follows a first visit. */
async function iconsRender(url: string, chromePath: string, returning: boolean): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'networkidle' });
    if (returning) await page.reload({ waitUntil: 'networkidle' });
    await page.waitForSelector('ion-icon', { state: 'attached', timeout: 5_000 }).catch(() => undefined);
    // Icons draw their SVG once defined and loaded.
    await page.waitForTimeout(500);
    const icons = await page.$$eval('ion-icon', (elements) => elements.map((e) => !!e.shadowRoot?.querySelector('svg')));
    if (errors.length > 0) return `page errors: ${errors.join('; ')}`;
    return icons.length === 0 ? 'none on the first screen' : `${icons.filter(Boolean).length} of ${icons.length} icons drawn`;
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function main(env: Record<string, string | undefined> = process.env): Promise<boolean> {
  const chromePath = env.CHROME_PATH || '/usr/bin/chromium';
  const runs = Math.max(1, Number(env.LIGHTHOUSE_RUNS) || 3);
  const dir = mkdtempSync(join(tmpdir(), 'panvora-lighthouse-'));
  const distDir = join(dir, 'dist');
  let server: Awaited<ReturnType<typeof startFromEnv>> | undefined;
  try {
    console.log('Building the app...');
    await buildApp(ROOT, distDir, { API_PASSWORD: PASSWORD });
    server = await startFromEnv({
      API_PASSWORD: PASSWORD,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(dir, 'data'),
      STATIC_DIR: distDir,
      CONTENT_DIR: join(ROOT, 'content'),
      LOG_LEVEL: 'silent',
    });
    const url = `${server.url}/`;
    console.log(`Serving ${url}; icons: first launch ${await iconsRender(url, chromePath, false)}, returning cook ${await iconsRender(url, chromePath, true)}`);
    console.log(`The audited Chrome gets a local stand-in for ${YOUTUBE_IFRAME_API_URL} (YouTube is not reached from here); every other request goes to the app's server.`);
    let allMet = true;
    for (const { name, earlier } of AUDITS) {
      const results: RunResult[] = [];
      for (let i = 0; i < runs; i++) {
        const { result, report } = await audit(url, chromePath, earlier);
        results.push(result);
        if (env.LIGHTHOUSE_JSON) writeFileSync(env.LIGHTHOUSE_JSON.replace(/(\.json)?$/, earlier ? '-returning$1' : '$1'), report);
        console.log(
          `${name}, run ${i + 1}: performance ${result.scores.performance}, accessibility ${result.scores.accessibility}, best practices ${result.scores['best-practices']}; ` +
            `FCP ${Math.round(result.fcpMs)} ms, LCP ${Math.round(result.lcpMs)} ms, TBT ${Math.round(result.tbtMs)} ms, CLS ${result.cls.toFixed(3)}, ` +
            `${result.transferKb.toFixed(0)} KB in ${result.requests} requests, ${result.requestsBeforeLcp} of them before the largest paint`,
        );
        if (result.failing.length > 0) console.log(`  below 90: ${result.failing.join(', ')}`);
      }
      const score = (id: string) => median(results.map((r) => r.scores[id]));
      const lcp = median(results.map((r) => r.lcpMs));
      const verdicts = [
        ['performance', score('performance'), score('performance') >= TARGETS.performance, `≥ ${TARGETS.performance}`],
        ['accessibility', score('accessibility'), score('accessibility') >= TARGETS.accessibility, `${TARGETS.accessibility}`],
        ['best practices', score('best-practices'), score('best-practices') >= TARGETS['best-practices'], `${TARGETS['best-practices']}`],
        ['LCP (ms)', Math.round(lcp), lcp <= TARGETS.lcpMs, `≤ ${TARGETS.lcpMs}`],
      ] as const;
      console.log(`${name}: median of ${runs} run(s), mobile:`);
      for (const [label, value, met, target] of verdicts) console.log(`  ${label}: ${value} (target ${target}) ${met ? 'met' : 'NOT met'}`);
      allMet &&= verdicts.every(([, , met]) => met);
    }
    return allMet;
  } finally {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const runDirectly = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1];
if (runDirectly) {
  main().then(
    (met) => process.exit(met ? 0 : 1),
    (error) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(2);
    },
  );
}
