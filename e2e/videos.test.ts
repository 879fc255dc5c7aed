// Videos on the Learn tab when YouTube cannot be reached: each place a player
// would stand says that the video will play once the video service is reachable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, closeProductInBrowser, expectScreen, openProductInBrowser, overlayOpened, shown } from './support/walk';

let product: RunningProduct;
let browser: Browser;

// One browser and one product serve the whole file. Starting both is given 180 seconds, well above
// the runner's default limit for a hook. The parentheses around the assignment are needed for it
// to fill the two outer variables.
beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

const UNAVAILABLE = 'The video will play here once the video service is reachable.';
const checkScreen = (page: Page, name: string) => checkShownScreen(page, `videos-${name}`);

describe('Learn without YouTube', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('HAS_SEEN.INTRO_SLIDES', 'true'));
    // Requests to youtube.com, with or without www, fail as if the device were offline. The route
    // is set before the page opens, so it already holds for the first load.
    await context.route(/^https:\/\/(www\.)?youtube\.com\//, (route) => route.abort('internetdisconnected'));
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it("the article's own video and its video popover say so", async () => {
    await page.goto(`${product.url}/`);
    await expectScreen(page, 'main.cook');
    await page.getByRole('tab', { name: 'Learn' }).click();
    await expectScreen(page, 'main.chapters', 'Panvora Cooking School');
    await button(page, /^1 Knife Skills/).click();
    await expectScreen(page, 'main.chapterPage', 'Knife Skills');
    await button(page, /^Knife basics/).click();
    await expectScreen(page, 'main.articlePage', 'Knife basics');
    // The text comes with the article's own content, so it is polled, and more than one video
    // block may carry it.
    await expect.poll(() => shown(page).locator('.learn-video-block').getByText(UNAVAILABLE).count()).toBeGreaterThan(0);
    await button(page, 'onion dicing video').click();
    // overlayOpened returns once the entrance animation has ended, so visibility can be read once
    // below without polling.
    const popover = await overlayOpened(page, 'ion-popover');
    expect(await popover.getByText(UNAVAILABLE, { exact: true }).isVisible()).toBe(true);
    await checkScreen(page, 'article-popover');
    await popover.getByRole('button', { name: 'Close' }).click();
    // The locator leaves out overlays marked hidden, so the count reaches 0 whether the closed
    // popover is removed or stays in the page.
    await expect.poll(() => popover.count()).toBe(0);
  });

  it('the training video modal of "Mincing garlic" says so above its caption', async () => {
    // This walk goes on from the article that the test before left open, so it cannot run alone.
    await button(page, 'Next lesson').click();
    await expectScreen(page, 'main.itemsPage', 'Cuts and techniques');
    await button(page, /^Mincing garlic/).click();
    const modal = await overlayOpened(page, 'ion-modal');
    expect(await modal.getByText(UNAVAILABLE, { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => modal.getByText('Peel, crush and mince').isVisible()).toBe(true);
    await checkScreen(page, 'modal');
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => modal.count()).toBe(0);
  });
});
