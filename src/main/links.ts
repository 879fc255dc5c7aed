// Links inside the app's pages that point at one of its own addresses move
// within the app instead of reloading it.
import type { Navigation } from '../shell/navigation';
import { STATES } from '../shell/states';

const CLAIMED = new Set(STATES.filter((s) => !s.abstract && s.name !== 'root').map((s) => s.url));

export function interceptLinks(doc: Document, navigation: Navigation): void {
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || anchor.target === '_blank' || anchor.hasAttribute('download')) return;
    const url = new URL(anchor.href, doc.baseURI);
    if (url.origin !== new URL(doc.baseURI).origin) return;
    const path = url.pathname.replace(/\/+$/, '');
    if (!CLAIMED.has(path)) return;
    event.preventDefault();
    void navigation.goToUrl(path);
  });
}
