// When the shop's first order was placed: where an "All Time" chart begins.
import { getBackend } from '../backend';
import { readIsoDate } from '../utils/field_reader';
import { wrapFailure } from '../utils/exception';
import { log } from '../utils/log';

/**
 * The creation time of the oldest order in the store, or null when there is none. One document
 * is read, by the single-field index on `created_at`; orders without it are not orders the
 * listings show either.
 */
export async function fetchOldestOrderDate(): Promise<Date | null> {
  try {
    const { docs } = await getBackend()
      .store.collection('orders')
      .orderBy('created_at', 'asc')
      .limit(1)
      .get();
    const first = docs[0]?.data();
    return first ? (readIsoDate(first, 'created_at') ?? null) : null;
  } catch (error) {
    const failure = wrapFailure('Failed to fetch the oldest order: ', error);
    log('fetchOldestOrderDate', failure.message);
    throw failure;
  }
}
