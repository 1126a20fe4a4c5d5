import { t } from '../../i18n';
import { platform } from '../../platform';
import { settings } from '../../settings';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../theme';

/** The click-to-chat link to the support account, with the message filled in the customer's language. */
export function whatsAppSupportUrl(): string {
  return `https://wa.me/${settings().supportWhatsAppNumber}?text=${encodeURIComponent(t('home:whatsApp.message'))}`;
}

/** Opens the support chat in WhatsApp or the browser; tells the person when that cannot happen. */
export async function _openWhatsAppSupport(): Promise<void> {
  try {
    const url = whatsAppSupportUrl();
    const links = platform().links;
    if (await links.canOpen(url)) {
      await links.open(url);
    } else {
      showSnackBar({
        message: t('home:whatsApp.cannotOpen'),
        color: colors.error,
        duration: 4000,
      });
    }
  } catch {
    showSnackBar({
      message: t('home:whatsApp.error'),
      color: colors.error,
      duration: 4000,
    });
  }
}
