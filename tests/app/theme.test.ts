import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { OrderStatus, PaymentStatus } from '../../src/models/order_model';
import { BRAND_COLOR, BRAND_SCHEME, ON_BRAND_COLOR, appTheme, colors } from '../../src/theme';
import { palette } from '../../src/utils/colors';
import { AppConstants } from '../../src/utils/constants';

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

it("names the product's colours once: the brand, dark text and the status colours", () => {
  expect(colors).toMatchObject({
    brand: '#3A31AD',
    onBrand: '#FFFFFF',
    textDark: '#333333',
    warning: '#FF9800',
    info: '#2196F3',
    success: '#4CAF50',
    error: '#F44336',
  });
  expect(AppConstants.primaryColor).toBe(colors.brand);
  expect(AppConstants.textDarkColor).toBe(colors.textDark);
  expect(OrderStatus.values.map((status) => OrderStatus.color(status))).toEqual([
    colors.warning,
    colors.info,
    colors.success,
    colors.error,
  ]);
  expect(PaymentStatus.values.map((status) => PaymentStatus.color(status))).toEqual([
    colors.warning,
    colors.success,
    colors.error,
    colors.info,
  ]);
  expect(appTheme.colors.primary).toBe(colors.brand);
});

it('writes each colour of the palette under one name only', () => {
  const byValue = new Map<string, string[]>();
  for (const [name, value] of Object.entries(palette)) {
    byValue.set(value.toUpperCase(), [...(byValue.get(value.toUpperCase()) ?? []), name]);
  }
  expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
});
