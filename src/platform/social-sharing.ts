// Social sharing: a message, a picture and a link to Facebook or Twitter.

export interface ShareContent {
  message: string;
  image?: string;
  url: string;
}

export interface SocialSharing {
  shareViaFacebook(content: ShareContent): Promise<void>;
  shareViaTwitter(content: ShareContent): Promise<void>;
  /** The device's own share sheet (Web Share API), where there is one. */
  share?(content: ShareContent): Promise<void>;
}

export function facebookShareLink(content: ShareContent): string {
  return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(content.url)}`;
}

export function twitterShareLink(content: ShareContent): string {
  return `https://twitter.com/intent/tweet?text=${encodeURIComponent(content.message)}&url=${encodeURIComponent(content.url)}`;
}

/** Web sharing: the networks' share links, opened outside the app; the share sheet when the browser has one. */
export function createWebSharing(
  openUrl: (url: string) => void,
  nav: Pick<Navigator, 'share'> | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): SocialSharing {
  const sharing: SocialSharing = {
    shareViaFacebook: async (content) => openUrl(facebookShareLink(content)),
    shareViaTwitter: async (content) => openUrl(twitterShareLink(content)),
  };
  if (nav && typeof nav.share === 'function') {
    sharing.share = (content) => nav.share({ text: content.message, url: content.url });
  }
  return sharing;
}
