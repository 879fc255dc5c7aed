// Sends plain text out of the app: the device's share sheet (Web Share API), or
// the clipboard where the browser has no share sheet.

export type TextShareResult = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface TextSharing {
  shareText(title: string, text: string): Promise<TextShareResult>;
}

export interface TextSharingNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function createWebTextSharing(nav: TextSharingNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): TextSharing {
  return {
    async shareText(title, text) {
      if (nav && typeof nav.share === 'function') {
        try {
          await nav.share({ title, text });
          return 'shared';
        } catch (error) {
          // The cook closed the sheet; anything else falls back to the clipboard.
          if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        }
      }
      if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
        try {
          await nav.clipboard.writeText(text);
          return 'copied';
        } catch {
          return 'failed';
        }
      }
      return 'failed';
    },
  };
}
