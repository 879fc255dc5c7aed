/*
 * Checks the web version of sharing with a recording openUrl and a stub share function, so no page
 * or share sheet opens.
 */
import { describe, expect, it } from 'vitest';
import { createWebSharing } from './social-sharing';

describe('web sharing', () => {
  it('opens the networks\' share links with the message and link encoded', async () => {
    const opened: string[] = [];
    const sharing = createWebSharing((url) => opened.push(url), undefined);
    const content = { message: 'I made Chicken & Rice #panvoring', url: 'https://panvora.example/pages/app', image: 'https://x/p.jpg' };
    await sharing.shareViaFacebook(content);
    await sharing.shareViaTwitter(content);
    // Encoding matters here: a bare & would end the text parameter and a bare # would start the
    // fragment.
    expect(opened).toEqual([
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fpanvora.example%2Fpages%2Fapp',
      'https://twitter.com/intent/tweet?text=I%20made%20Chicken%20%26%20Rice%20%23panvoring&url=https%3A%2F%2Fpanvora.example%2Fpages%2Fapp',
    ]);
    // An undefined argument selects the parameter's default, the global navigator if there is one,
    // so share stays unset while that has no share function.
    expect(sharing.share).toBeUndefined();
  });

  it('offers the device share sheet where the browser has one', async () => {
    const shared: unknown[] = [];
    const sharing = createWebSharing(() => undefined, { share: async (data?: ShareData) => void shared.push(data) });
    await sharing.share!({ message: 'm', url: 'u' });
    expect(shared).toEqual([{ text: 'm', url: 'u' }]);
  });
});
