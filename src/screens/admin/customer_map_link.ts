// Opening a customer's address in a map application: the geo: target when the device has a map
// application for it, a map search in the browser otherwise.
import { t } from '../../i18n';
import type { UserModel } from '../../models/user_model';
import { showSnackBar } from '../../ui/snackbar';
import { mapsSearchUrl, openFirstLink } from '../maps_links';

/** A double as decimal text; a whole number keeps its ".0". */
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

type Place = Pick<UserModel, 'latitude' | 'longitude' | 'address'>;

const coordinates = (place: Place) =>
  place.latitude != null && place.longitude != null
    ? `${doubleText(place.latitude)},${doubleText(place.longitude)}`
    : null;

export function geoTarget(place: Place): string {
  const point = coordinates(place);
  return point ? `geo:${point}?q=${point}` : `geo:0,0?q=${encodeURIComponent(place.address ?? '')}`;
}

export function mapSearchTarget(place: Place): string {
  return mapsSearchUrl(coordinates(place) ?? encodeURIComponent(place.address ?? ''));
}

/** Opens the place in a map application, or tells that none could be opened. */
export async function openCustomerMap(place: Place): Promise<void> {
  if (await openFirstLink([geoTarget(place), mapSearchTarget(place)])) return;
  showSnackBar({
    message: t('admin:orders.mapFailed', { place: place.address ?? t('admin:orders.location') }),
  });
}
