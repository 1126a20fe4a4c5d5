// Escape closes what is open on top, as the back gesture does on a phone. Every dialog and menu
// of the app lies over a backdrop button that closes it when tapped (Paper's "Close modal", our
// menus' "Close menu"), but for the date picker's full-screen dialog, which has its own close
// button; Escape presses the topmost one that is enabled.
const BACKDROPS = [
  '[role="button"][aria-label="Close modal"]',
  '[role="button"][aria-label="Close menu"]',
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
      const open = Array.from(document.querySelectorAll<HTMLElement>(BACKDROPS)).filter(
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
