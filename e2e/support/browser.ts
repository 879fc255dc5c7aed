// Browser contexts and screenshots of the browser walks.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** A phone-sized browser context (with further options where a walk needs them). */
export function phoneContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    ...options,
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  // Runs of other characters become one dash, so `a/b c` is saved as `a-b-c.png` and a name cannot
  // add folders.
  await page.screenshot({ path: join('test-results', 'e2e', `${name.replace(/[^a-z0-9-]+/gi, '-')}.png`) });
}
