// Opening a place in a maps application: what the order detail and the shop's order cards share.
import { platform } from '../platform';
import { settings } from '../settings';

/** The maps web search on the configured maps host; `query` is already URI-encoded. */
export function mapsSearchUrl(query: string): string {
  const host = settings().mapsSearchHost.replace(/\/+$/, '');
  return `${host}/maps/search/?api=1&query=${query}`;
}

/**
 * Opens the first address the device can open; false when none could be. A link the device
 * refuses to hand over counts as one it cannot open.
 */
export async function openFirstLink(urls: readonly string[]): Promise<boolean> {
  const links = platform().links;
  try {
    for (const url of urls) {
      if (await links.canOpen(url)) {
        await links.open(url);
        return true;
      }
    }
  } catch {
    // Falls through to the caller's message.
  }
  return false;
}
