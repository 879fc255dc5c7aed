// The Learn tab end to end in a phone browser: a chapter of several lessons, an
// article with a list and a link, the link's popover, an items lesson with
// foldable cards, and back out again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot } from './support/browser';
import type { RunningProduct } from './support/product';
import { button, checkShownScreen, closeProductInBrowser, expectScreen, openProductInBrowser, shown } from './support/walk';

let product: RunningProduct;
let browser: Browser;

beforeAll(async () => ({ browser, product } = await openProductInBrowser()), 180_000);
afterAll(() => closeProductInBrowser(browser, product));

/**
 * A closed popover can stay in the page with the class overlay-hidden, so only those without it
 * count as open, and a count of 0 means closed.
 */
const popover = (page: Page) => page.locator('ion-popover:not(.overlay-hidden)');

const checkScreen = (page: Page, name: string) => checkShownScreen(page, `learn-${name}`);

// One page carries through all the tests, each going on from the screen where the one before it
// stopped. A failure early on therefore tends to bring down the later ones too.
describe('the Learn tab in a phone browser', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await context.newPage();
  });

  afterAll(async () => context?.close());

  it('lists the chapters in their order, numbered, those without a preference last', async () => {
    // The first start shows the intro; every later one the Cook tab.
    await page.goto(`${product.url}/`);
    await expect.poll(() => shown(page).getAttribute('data-state'), { timeout: 10_000 }).toBe('main.introSlides');
    // The reload counts as a later start, which gets past the intro without pressing anything in
    // it.
    await page.reload();
    await expect.poll(() => shown(page).getAttribute('data-state'), { timeout: 10_000 }).toBe('main.cook');
    await page.getByRole('tab', { name: 'Learn' }).click();
    await expectScreen(page, 'main.chapters', 'Panvora Cooking School');
    // Comparing the whole list checks the order, the numbers and that there are no further
    // chapters, all at once.
    await expect
      .poll(() => shown(page).locator('.school-card-title').allTextContents())
      .toEqual(['1 Knife Skills', '2 Heat and Technique', '3 Shopping Smart', '4 Flavor']);
    await checkScreen(page, 'chapters');
  });

  it('opens a chapter of several lessons on its page', async () => {
    // The pattern is tied to the start only, so the button may carry more text after its title.
    await button(page, /^1 Knife Skills/).click();
    await expectScreen(page, 'main.chapterPage', 'Knife Skills');
    await expect.poll(() => shown(page).locator('.school-card-title').allTextContents()).toEqual(['Knife basics', 'Cuts and techniques']);
    // Knife Skills is the first of four chapters, so there is nothing before it but something
    // after it.
    expect(await button(page, 'Previous chapter').isDisabled()).toBe(true);
    expect(await button(page, 'Next chapter').isDisabled()).toBe(false);
    await checkScreen(page, 'chapter-page');
  });

  it('shows an article lesson with its list and its links in place', async () => {
    await button(page, /^Knife basics/).click();
    await expectScreen(page, 'main.articlePage', 'Knife basics');
    const list = shown(page).locator('.article-text ul').first();
    // Only direct children are counted, so the items of a nested list would not add to the four.
    await expect.poll(() => list.locator('> li').count()).toBe(4);
    // The first bullet runs across three chunks, its middle part a link.
    expect(await list.locator('> li').first().textContent()).toBe('Keep the blade sharp. A sharp knife is a safe knife, because it cuts instead of slipping.');
    // The link within the bullet is a button, since it opens a popover and does not lead to
    // another page.
    expect(await list.locator('> li').first().getByRole('button', { name: 'A sharp knife is a safe knife' }).count()).toBe(1);
    // No run of percent signs may be left in the text the reader sees.
    expect(await shown(page).getByText('%%%%%').count()).toBe(0);
    expect(await button(page, 'Previous lesson').isDisabled()).toBe(true);
    await checkScreen(page, 'article');
  });

  it("opens a link's popover and closes it", async () => {
    await button(page, 'A sharp knife is a safe knife').click();
    // The article's link has the same words as this heading, so the search is limited to the open
    // popover.
    await expect.poll(() => popover(page).getByRole('heading', { name: 'A sharp knife is a safe knife' }).count()).toBe(1);
    await expect.poll(() => popover(page).getByText('A dull blade needs more force').count()).toBe(1);
    await checkScreen(page, 'tip-popover');
    await popover(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => popover(page).count()).toBe(0);
  });

  it('goes on to the items lesson, whose cards fold and unfold', async () => {
    await button(page, 'Next lesson').click();
    await expectScreen(page, 'main.itemsPage', 'Cuts and techniques');
    // Items come in the reverse order of the lesson's references.
    await expect
      .poll(() => shown(page).locator('.content-item-title').allTextContents())
      .toEqual(['A sharp knife is a safe knife', 'Mincing garlic', 'Dicing an onion', "Holding a chef's knife", 'Mince', 'Slice', 'Dice', 'Chop']);
    // The list scrolls within the screen.
    expect(await shown(page).locator('.screen-content').evaluate((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto')).toBe(true);
    const dice = button(page, 'Dice');
    // Cards start folded. The state is read from aria-expanded, which is also what assistive
    // technology announces.
    expect(await dice.getAttribute('aria-expanded')).toBe('false');
    await checkScreen(page, 'items');

    await dice.click();
    await expect.poll(() => dice.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => shown(page).getByText('Even pieces cook at the same speed').count()).toBe(1);
    await checkScreen(page, 'items-unfolded');
    await dice.click();
    await expect.poll(() => dice.getAttribute('aria-expanded')).toBe('false');
  });

  it('opens a training video in the video modal, which a tap closes', async () => {
    await button(page, /^Dicing an onion/).click();
    // Hidden modals are left out in the same way as hidden popovers, so the count falls to 0 once
    // the modal has closed.
    const modal = page.locator('ion-modal:not(.overlay-hidden)');
    await expect.poll(() => modal.locator('#videomodal').count()).toBe(1);
    await expect.poll(() => modal.getByText('From whole onion to even dice').count()).toBe(1);
    await checkScreen(page, 'video-modal');
    // The tap lands on the modal's content and not on a close button.
    await modal.locator('.learn-video-modal-content').click();
    await expect.poll(() => modal.count()).toBe(0);
  });

  it('steps back to the article and goes back to the chapter page and the chapter list', async () => {
    await button(page, 'Previous lesson').click();
    await expectScreen(page, 'main.articlePage', 'Knife basics');
    // Back leaves the article for the chapter page, not for the items lesson that was on screen
    // before it.
    await button(page, 'Back').click();
    await expectScreen(page, 'main.chapterPage', 'Knife Skills');
    await button(page, 'Back').click();
    await expectScreen(page, 'main.chapters', 'Panvora Cooking School');
    await screenshot(page, 'learn-back-to-chapters');
  });

  it('opens a one-lesson chapter straight on its lesson, whose picture buttons never fold the card, and goes back to the list', async () => {
    await button(page, /^3 Shopping Smart/).click();
    await expectScreen(page, 'main.itemsPage', 'Choosing good produce');
    // Narrows the search to the one card that has the Avocados button, so that Prev and Next can't
    // be taken from another card.
    const avocados = shown(page).locator('article', { has: page.getByRole('button', { name: 'Avocados', exact: true }) });
    const toggle = avocados.getByRole('button', { name: 'Avocados', exact: true });
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    const prev = avocados.getByRole('button', { name: 'Prev', exact: true });
    const next = avocados.getByRole('button', { name: 'Next', exact: true });
    // The card opens on its first picture, so there is no earlier one to go to.
    expect(await prev.isDisabled()).toBe(true);
    await next.click();
    // Two steps lead from the first picture to the third. Next is disabled there, which makes it
    // the last.
    await next.click();
    await expect.poll(() => avocados.locator('figcaption').textContent()).toBe('Avocados ripening in a paper bag');
    expect(await next.isDisabled()).toBe(true);
    // Checked after the picture clicks: had one of them also reached the card's toggle, the card
    // could have folded.
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    await checkScreen(page, 'how-to-shop-pictures');
    // The chapter page was skipped on the way in, so Back skips it on the way out as well.
    await button(page, 'Back').click();
    await expectScreen(page, 'main.chapters', 'Panvora Cooking School');
  });
});
