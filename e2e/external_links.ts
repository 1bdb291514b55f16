import type { BrowserContext, Page } from 'playwright-core';

/**
 * The links a page hands to the system (tel:, sms:): the browser asks to navigate to them but
 * nothing loads, so they are read from the browser's own navigation requests.
 */
export async function recordExternalLinks(context: BrowserContext, page: Page): Promise<string[]> {
  const links: string[] = [];
  const session = await context.newCDPSession(page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', (event) => {
    if (/^(tel|sms):/.test(event.url)) links.push(event.url);
  });
  return links;
}
