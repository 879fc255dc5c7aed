// The web app manifest is linked by the app once its first screen has painted, not by
// the page: a browser fetches a linked manifest (and then its icons) at once, beside the
// entry script, and nothing on the first screen needs it.

/** The manifest's file in the build, beside the page. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/** Links the manifest from the page's head, once. */
export function linkManifest(doc: Document, base: string): void {
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = `${base}${MANIFEST_FILE}`;
  doc.head.appendChild(link);
}
