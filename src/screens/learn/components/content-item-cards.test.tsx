// The cards and the article text as rendered markup: what each shows, folded or
// not, and that server text stays text.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { AppContext } from '../../../main/app-context';
import type { AppServices } from '../../../main/app-services';
import { createAppValues, createNotices } from '../../../shell/app-events';
import { ArticleText } from '../article-page/article-text';
import { createArticleTextService, TEXT_CHUNK_SIGNALS as M } from '../markup/article-text-service';
import { DailyTipItem } from './daily-tip-item';
import { GlossaryItem } from './glossary-item';
import { HowToShopItem } from './how-to-shop-item';
import { TrainingVideoItem } from './training-video-item';

/**
 * Only these two services exist here; the cast hides that from the type checker, so a component
 * that reads another one would get undefined.
 */
const services = { appValues: createAppValues(), notices: createNotices() } as unknown as AppServices;
/**
 * Static rendering yields the first render alone: effects do not run and no click can happen. The
 * tests therefore see a card's starting state, folded or unfolded, and never a toggled one.
 */
const render = (element: ReactElement) => renderToStaticMarkup(<AppContext.Provider value={services}>{element}</AppContext.Provider>);

/**
 * Addresses count from 0 and captions from 1, so `pictures(3)` starts with /p0.svg and "Picture
 * 1".
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/p${i}.svg`, caption: `Picture ${i + 1}` }));
/**
 * One piece of text with two kinds of element, so a test can tell whether either became real
 * markup.
 */
const HOSTILE = '<script>alert(1)</script><img src=x onerror=alert(1)>';

describe('content item cards', () => {
  it('a minimizable card starts folded: a plus sign, the text as one line, no paragraphs', () => {
    // Three pictures are given on purpose: the missing "Prev" then shows that folding hides the
    // picture buttons, not that there was nothing to step through.
    const html = render(<HowToShopItem item={{ title: 'Avocados', text: 'Ripe: gives a little', pictures: pictures(3) }} minimizable />);
    expect(html).toContain('aria-expanded="false"');
    // Matches a plus sign that is the whole text of an element, not a plus inside other text.
    expect(html).toContain('>+<');
    expect(html).toContain('content-item-one-line');
    expect(html).not.toContain('Prev');
    expect(html).not.toContain('<strong>');
  });

  it('a card that is not minimizable starts unfolded, with no toggle and no minus sign', () => {
    const html = render(<HowToShopItem item={{ title: 'Avocados', text: 'Ripe: gives a little', pictures: pictures(3) }} minimizable={false} />);
    expect(html).not.toContain('aria-expanded');
    // The escape is the typographic minus sign, a different character from the hyphen, so hyphens
    // in class names do not match.
    expect(html).not.toContain('\u2212');
    // The words up to and including the colon are set in bold: "Ripe:" is strong and "gives a
    // little" is not.
    expect(html).toContain('<strong>Ripe:</strong> gives a little');
    // The first of three pictures: "Prev" disabled, "Next" not.
    expect(html).toMatch(/<button type="button" class="text-button" disabled="">Prev<\/button><button type="button" class="text-button">Next<\/button>/);
    expect(html).toContain('Picture 1');
  });

  it('a how-to-shop entry without pictures shows no picture area and no buttons', () => {
    const html = render(<HowToShopItem item={{ title: 'Fish', text: 'Smell: of the sea' }} minimizable={false} />);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('Prev');
  });

  it.each([
    ['with a videoId: the player element by its position', { videoId: 'v1', caption: 'Watch' }, true],
    ['without a videoId: no player', { caption: 'Watch' }, false],
  ])('a glossary entry %s', (_name, video, player) => {
    // The list position ends up in the element's id, 3 giving glossaryplayer3, which keeps the ids
    // of several entries apart. The row without a `videoId` still has a caption, so a caption
    // alone does not bring up a player.
    const html = render(<GlossaryItem item={{ title: 'Dice', text: 'Dice: cubes', video }} minimizable={false} listindex={3} />);
    expect(html.includes('id="glossaryplayer3"')).toBe(player);
  });

  it('a tip shows its picture with the caption and the full text when unfolded', () => {
    const html = render(<DailyTipItem tip={{ title: 'Rest', text: 'Five minutes', picture: { url: '/r.svg', caption: 'Resting' } }} minimizable={false} showdatefeatured />);
    expect(html).toContain('src="/r.svg"');
    expect(html).toContain('<figcaption>Resting</figcaption>');
    expect(html).toContain('Five minutes');
  });

  it('a training video shows its thumbnail, title and caption as one control', () => {
    const html = render(<TrainingVideoItem video={{ title: 'Dicing', picture: { url: '/t.svg' }, video: { videoId: 'v', caption: 'Even dice' } }} />);
    // Anchored at the start, the pattern requires the button to follow the article's opening tag
    // directly and the picture to be the first thing inside the button.
    expect(html).toMatch(/^<article[^>]*><button type="button" class="training-video-button"><img src="\/t.svg"/);
    expect(html).toContain('Dicing');
    expect(html).toContain('Even dice');
  });

  it.each([
    ['tip', <DailyTipItem tip={{ title: HOSTILE, text: HOSTILE }} minimizable={false} />],
    ['glossary', <GlossaryItem item={{ title: HOSTILE, text: `${HOSTILE}: ${HOSTILE}` }} minimizable={false} listindex={0} />],
    ['how-to-shop', <HowToShopItem item={{ title: HOSTILE, text: HOSTILE, pictures: [{ url: '/a.svg', caption: HOSTILE }] }} minimizable={false} />],
  ])('a %s card shows markup in its texts as typed', (_name, element) => {
    const html = render(element);
    expect(html).not.toContain('<script');
    // Looks for this particular image and not for any, because the how-to-shop card has a genuine
    // picture of its own.
    expect(html).not.toContain('<img src=x');
    // The escaped form must be present as well; otherwise a card that dropped the text altogether
    // would pass.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('article text', () => {
  // `processTextChunks` replaces the chunks on the piece it is given, so the result is read from
  // `piece` after the call.
  const process = (chunks: object[]) => {
    const piece = { type: 'text', textChunks: chunks };
    createArticleTextService({ errorService: { logError: () => undefined, showErrorAlert: () => undefined } }).processTextChunks(piece);
    return piece.textChunks;
  };

  it('flows as one paragraph with its lists and its links as buttons in place, also inside bullet parts', () => {
    const tip = { title: 'Sharp' };
    // The list runs over three chunks: it opens in the third, its first bullet continues through
    // the link in the fourth, and it closes in the fifth. That bullet thus has three parts: "Keep
    // it ", the link "sharp" and the full stop.
    const chunks = process([
      { text: 'Read ' },
      { text: 'this tip', itemType: 'tip', linkedItem: tip },
      { text: ` first: ${M.OPENOLIST}\n-Keep it ` },
      { text: 'sharp', itemType: 'tip', linkedItem: tip },
      { text: `. \n-Done\n${M.CLOSEOLIST} End.` },
    ]);
    // `follow` can be empty, since static markup never fires a click.
    const html = render(<ArticleText chunks={chunks} follow={() => undefined} />);
    // The whole string is compared, so blanks count too: the one after "Keep it" stays, the one
    // after the bullet's full stop is gone, and " End." keeps its leading blank.
    expect(html).toBe(
      '<div class="article-text">Read <button type="button" class="article-link">this tip</button> first:' +
        '<ol><li>Keep it <button type="button" class="article-link">sharp</button>.</li><li>Done</li></ol> End.</div>',
    );
  });

  it('shows markup in chunks as typed', () => {
    // The first chunk is plain and the second is a link, so both ways of drawing words are
    // covered. No chunk has a picture, so any image tag at all would be wrong here.
    const html = render(<ArticleText chunks={process([{ text: HOSTILE }, { text: HOSTILE, itemType: 'glossary', linkedItem: {} }])} follow={() => undefined} />);
    expect(html).not.toContain('<script');
    expect(html).not.toContain('<img');
  });
});
