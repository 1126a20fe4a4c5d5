import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { BRAND_COLOR, BRAND_SCHEME, ON_BRAND_COLOR, appTheme } from '../../src/theme';

it('ships the tonal scheme that the brand colour seeds, with primary pinned to the brand', () => {
  const scheme = themeFromSourceColor(argbFromHex(BRAND_COLOR)).schemes.light.toJSON();
  const computed = Object.fromEntries(
    Object.keys(BRAND_SCHEME).map((key) => [
      key,
      hexFromArgb(scheme[key as keyof typeof scheme]).toUpperCase(),
    ]),
  );
  expect(BRAND_SCHEME).toEqual(computed);
  expect(appTheme.colors).toMatchObject({
    ...BRAND_SCHEME,
    primary: BRAND_COLOR,
    onPrimary: ON_BRAND_COLOR,
  });
});
