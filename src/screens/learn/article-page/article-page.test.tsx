// The article page as rendered markup, after its article has arrived.
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../main/app-context';
import type { AppServices } from '../../../main/app-services';
import type { Screen } from '../../../shell/navigation';
import { createAppValues, createNotices } from '../../../shell/app-events';
import { createShellChrome } from '../../../shell/chrome';
import { wholeSeconds } from '../../components/youtube/youtube-player-service';
import { createArticleTextService } from '../markup/article-text-service';
import { createContentTextService } from '../markup/content-text-service';
import { learnPorts, settle } from '../test-support/learn-fakes';
import ArticlePageView from './article-page';
import { ArticlePageCtrl } from './article-page-ctrl';

// Nothing in these tests advances the time, so the controller's delayed hiding of the overlay
// never runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Mixes complete pieces with ones lacking an address, an id or a known type. Each incomplete piece
 * has a caption naming what it lacks, so a leaked caption is easy to find in the markup.
 */
const ARTICLE = {
  title: 'Heat',
  contentSections: [
    { subTitle: '', contentArray: [{ type: 'picture', caption: 'no address' }, { type: 'video', videoId: 'a', caption: 'First' }] },
    {
      subTitle: 'More',
      contentArray: [{ type: 'video', videoId: 'b' }, { type: 'quiz' }, { type: 'text', textChunks: [{ text: 'Read on' }] }, { type: 'video', caption: 'no id' }],
    },
  ],
};

/**
 * Returns the page as one string. The article is cloned because loading rewrites its text chunks
 * in place, which would alter the shared constant for a later call.
 */
async function renderArticle() {
  const t = learnPorts();
  const ctrl = new ArticlePageCtrl({
    ...t.deps,
    params: { articleId: 'art' },
    ArticleService: { getArticleFromId: async () => ({ data: structuredClone(ARTICLE) }) } as never,
    ArticleTextService: createArticleTextService({ errorService: t.errorService }),
    ContentTextService: createContentTextService(),
  });
  // Static rendering gives a single snapshot with no later update, so the article must have
  // arrived before it.
  await settle();
  // Only these three services are filled in, and the cast hides the rest: a component on this page
  // that reads another one would find undefined.
  const services = { appValues: createAppValues(), notices: createNotices(), chrome: createShellChrome() } as unknown as AppServices;
  return renderToStaticMarkup(
    <AppContext.Provider value={services}>
      <ArticlePageView controller={ctrl} screen={{} as Screen} />
    </AppContext.Provider>,
  );
}

describe('the article page', () => {
  it('shows the title, sub-titles that are not empty, and its pieces by type', async () => {
    const html = await renderArticle();
    expect(html).toContain('<h1 class="learn-heading">Heat</h1>');
    // Two sections but one match, as the first section's sub-title is empty.
    expect(html.match(/<h2 class="article-subtitle">/g)).toHaveLength(1);
    // Player ids stay unique on the page: section and position.
    expect(html).toContain('id="articleplayer0-1"');
    // The position counts pieces of every type, not just videos: in the first section the video
    // follows a picture and gets 0-1, while here it opens the second section and gets 1-0.
    expect(html).toContain('id="articleplayer1-0"');
    expect(html).toContain('<p class="learn-caption">First</p>');
    // No picture without an address, no player or caption without a videoId.
    expect(html).not.toContain('<figure');
    // The caption disappears together with its picture or video; it is not shown alone.
    expect(html).not.toContain('no address');
    expect(html).not.toContain('no id');
    // An unknown type is shown by its name and does not stop the pieces after it, as the text
    // below proves.
    expect(html).toContain('<pre class="article-unknown-piece">quiz</pre>');
    expect(html).toContain('<div class="article-text">Read on</div>');
    expect(html).toContain('aria-label="Previous lesson"');
    expect(html).toContain('aria-label="Next lesson"');
  });

  it.each([
    ['95', 95],
    [95.7, 95],
    ['90s', 90],
    [undefined, undefined],
  ])('a video ending at %s stops at %s whole seconds', (end, seconds) => {
    // Fractions are cut off, not rounded (95.7 gives 95), trailing letters are ignored ("90s"
    // gives 90), and a missing end stays undefined.
    expect(wholeSeconds(end)).toBe(seconds);
  });
});
