// Records what was shared and where, for tests.
import type { ShareContent, SocialSharing } from '../social-sharing';

export function createFakeSharing() {
  // One list for the three ways of sharing keeps their order; `target` tells which was called,
  // with 'sheet' standing for the plain `share`.
  const shared: { target: string; content: ShareContent }[] = [];
  const sharing: SocialSharing = {
    shareViaFacebook: async (content) => void shared.push({ target: 'facebook', content }),
    shareViaTwitter: async (content) => void shared.push({ target: 'twitter', content }),
    share: async (content) => void shared.push({ target: 'sheet', content }),
  };
  return { sharing, shared };
}
