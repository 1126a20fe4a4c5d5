import { platform } from '../../platform';
import { settings } from '../../settings';
import { showSnackBar } from '../../ui/snackbar';

/** The maps web search for an address, on the configured maps host. */
export function mapsSearchUrl(address: string): string {
  const host = settings().mapsSearchHost.replace(/\/+$/, '');
  return `${host}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** Opens the address in a maps app, else in the maps web search; says so when neither can. */
export async function _openAddressInMaps(address: string | null | undefined): Promise<void> {
  if (!address || address === 'N/A') return;
  const links = platform().links;
  const candidates = [`geo:0,0?q=${encodeURIComponent(address)}`, mapsSearchUrl(address)];
  try {
    for (const url of candidates) {
      if (await links.canOpen(url)) {
        await links.open(url);
        return;
      }
    }
  } catch {
    // A link the device refuses to hand over counts as one it cannot open.
  }
  showSnackBar({ message: 'Could not open Google Maps', duration: 4000 });
}
