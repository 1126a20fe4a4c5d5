import { t } from '../../i18n';
import { formatNumericDate } from '../../utils/date_text';

/** Day/month/year without leading zeros (5/3/2025); "Unknown" for anything that is no date. */
export function _formatDate(value: unknown): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime()))
    return t('admin:users.unknownDate');
  try {
    return formatNumericDate(value);
  } catch {
    return t('admin:users.unknownDate');
  }
}
