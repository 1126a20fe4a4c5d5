// Links in the browser: http(s) opens a new tab (WhatsApp's wa.me and map searches work
// there); tel: and mailto: go to the browser, which hands them to a registered app. geo: and
// other schemes have no handler in a browser, so they are reported as not openable.
import type { Links } from './types';

const scheme = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';

export function createLinks(): Links {
  const canOpen = async (url: string) => ['http', 'https', 'tel', 'mailto'].includes(scheme(url));
  return {
    canOpen,
    async open(url) {
      if (!(await canOpen(url))) return false;
      const s = scheme(url);
      if (s === 'http' || s === 'https') window.open(url, '_blank', 'noopener,noreferrer');
      else window.location.href = url;
      return true;
    },
  };
}
