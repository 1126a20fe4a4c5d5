import { platform } from '../../platform';
import { settings } from '../../settings';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../theme';

const SUPPORT_MESSAGE = 'Hello, I need support with my Brisklune order.';

/** The click-to-chat link to the support account, with the message filled in. */
export function whatsAppSupportUrl(): string {
  return `https://wa.me/${settings().supportWhatsAppNumber}?text=${encodeURIComponent(SUPPORT_MESSAGE)}`;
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
        message: 'Could not open WhatsApp. Please make sure WhatsApp is installed.',
        color: colors.error,
        duration: 4000,
      });
    }
  } catch {
    showSnackBar({
      message: 'Error opening WhatsApp support.',
      color: colors.error,
      duration: 4000,
    });
  }
}
