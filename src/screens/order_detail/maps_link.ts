import { t } from '../../i18n';
import { showSnackBar } from '../../ui/snackbar';
import { mapsSearchUrl, openFirstLink } from '../maps_links';

/** Opens the address in a maps app, else in the maps web search; says so when neither can. */
export async function _openAddressInMaps(address: string | null | undefined): Promise<void> {
  if (!address || address === 'N/A') return;
  const query = encodeURIComponent(address);
  if (await openFirstLink([`geo:0,0?q=${query}`, mapsSearchUrl(query)])) return;
  showSnackBar({ message: t('orders:detail.mapsFailed'), duration: 4000 });
}
