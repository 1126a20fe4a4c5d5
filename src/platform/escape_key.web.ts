// Escape closes what is open on top, as the back gesture does on a phone. Every dialog and menu
// of the app lies over a backdrop button that closes it when tapped (Paper's "Close modal", our
// menus' "Close menu", named in the shown language, or a backdrop whose test id ends in
// "-backdrop"), but for the date picker's full-screen dialog, which has its own close button;
// Escape presses the topmost one that is enabled.
import { t } from '../i18n';

const backdrops = () =>
  [
    ...['Close modal', 'Close menu', t('common:closeMenu')].map(
      (label) => `[role="button"][aria-label="${label}"]`,
    ),
    '[role="button"][data-testid$="-backdrop"]',
    '[data-testid="react-native-paper-dates-close"]',
  ].join(', ');

let installed = false;

export function installEscapeCloses(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Listened to on the way down: a text field stops its key events from bubbling up.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const open = Array.from(document.querySelectorAll<HTMLElement>(backdrops())).filter(
        (backdrop) => backdrop.getAttribute('aria-disabled') !== 'true',
      );
      const top = open[open.length - 1];
      if (!top) return;
      event.preventDefault();
      top.click();
    },
    true,
  );
}
