// A browser without a Bengali system font draws Bengali names and addresses as empty boxes.
// Every font stack of the app (react-native-web's system stack and the theme's) names Arial,
// so the bundled Noto Sans Bengali is declared as Arial's face for the Bengali characters only:
// the browser uses it where such a character is drawn, nothing waits for it (font-display swap),
// and Latin text keeps the system's Arial as before.
import { Asset } from 'expo-asset';

const STYLE_ID = 'brisklune-bengali-text';
// Google Fonts' "bengali" subset of Noto Sans Bengali.
const BENGALI_RANGE =
  'U+0951-0952, U+0964-0965, U+0980-09FE, U+1CD0, U+1CD2, U+1CD5-1CD6, U+1CD8, U+1CE1, ' +
  'U+1CEA, U+1CED, U+1CF2, U+1CF5-1CF7, U+200C-200D, U+20B9, U+25CC, U+A8F1';

export function installBengaliTextFont(source: number): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const uri = Asset.fromModule(source).uri;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // A family declared here hides the system's font of that name: Latin text gets it back through
  // local(). The browser joins faces of equal weight into one font, so each weight has both.
  const faces = [
    { weight: 400, local: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans'] },
    {
      weight: 700,
      local: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'LiberationSans-Bold'],
    },
  ];
  style.textContent = faces
    .flatMap(({ weight, local }) => [
      `@font-face{font-family:Arial;font-weight:${weight};src:${local.map((name) => `local("${name}")`).join(',')};}`,
      `@font-face{font-family:Arial;font-weight:${weight};font-display:swap;src:url("${uri}") format("truetype");unicode-range:${BENGALI_RANGE};}`,
    ])
    .join('\n');
  document.head.appendChild(style);
}
