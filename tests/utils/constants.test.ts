import { Platform } from 'react-native';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { AppConstants, AppIcons } from '../../src/utils/constants';
import { currencyFontFamily, currencyFonts } from '../../src/utils/fonts';

describe('money formatting', () => {
  it.each([
    [250.0, '৳250', 'BDT 250'],
    [1500.0, '৳1500', 'BDT 1500'],
    [99.5, '৳99.50', 'BDT 99.50'],
    [0.0, '৳0', 'BDT 0'],
    [-0.0, '৳0', 'BDT 0'],
    [-20.0, '৳-20', 'BDT -20'],
    [1234567.0, '৳1234567', 'BDT 1234567'],
    [1e21, '৳1000000000000000000000', 'BDT 1000000000000000000000'],
    [10.1, '৳10.10', 'BDT 10.10'],
    [-20.25, '৳-20.25', 'BDT -20.25'],
    [0.125, '৳0.13', 'BDT 0.13'],
    // 1.005 is held as 1.00499999999999989..., so it rounds down.
    [1.005, '৳1.00', 'BDT 1.00'],
    [2.999, '৳3.00', 'BDT 3.00'],
  ])('%p gives %p and %p', (amount, screen, pdf) => {
    expect(AppConstants.formatCurrency(amount)).toBe(screen);
    expect(AppConstants.formatCurrencyForPdf(amount)).toBe(pdf);
  });
});

describe('currency text style', () => {
  type StyleOptions = Parameters<typeof AppConstants.getCurrencyTextStyle>[1];
  it.each<[number | null | undefined, StyleOptions, object]>([
    [16, undefined, { fontSize: 16 }],
    [
      18,
      { color: '#3A31AD', fontWeight: 'bold' },
      { fontSize: 18, color: '#3A31AD', fontWeight: 'bold' },
    ],
    [null, { color: 'red', fontWeight: null }, { color: 'red' }],
    [undefined, {}, {}],
  ])('carries only the given properties (%p, %p)', (fontSize, options, expected) => {
    const style = AppConstants.getCurrencyTextStyle(fontSize, options);
    expect(style).toStrictEqual({ ...expected, fontFamily: currencyFontFamily });
  });

  it('uses the bundled family on Android, which the root loads', () => {
    expect(Platform.OS).toBe('android');
    expect(AppConstants.getCurrencyTextStyle(14).fontFamily).toBe('NotoSansBengali_400Regular');
    expect(Object.keys(currencyFonts)).toEqual([currencyFontFamily]);
    expect(currencyFonts[currencyFontFamily]).toBeDefined();
  });

  it('gives the web the fallback list in order, with the bundled family after the system Noto', () => {
    const select = jest
      .spyOn(Platform, 'select')
      .mockImplementation((choices: Record<string, unknown>) => choices.web ?? choices.default);
    try {
      expect(AppConstants.getCurrencyTextStyle(14).fontFamily).toBe(
        '"Roboto", "Noto Sans Bengali", "NotoSansBengali_400Regular", "Arial Unicode MS", "DejaVu Sans"',
      );
    } finally {
      select.mockRestore();
    }
    expect(AppConstants.currencyFontFallbacks).toEqual([
      'Roboto',
      'Noto Sans Bengali',
      'Arial Unicode MS',
      'DejaVu Sans',
    ]);
  });
});

describe('shared colours and patterns', () => {
  it('has the brand and dark text colours', () => {
    expect(AppConstants.primaryColor).toBe('#3A31AD');
    expect(AppConstants.textDarkColor).toBe('#333333');
  });

  it('keeps the patterns as written', () => {
    expect(AppConstants.emailPattern.source).toBe('^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\\.[a-zA-Z]+');
    expect(AppConstants.phonePattern.source).toBe('^\\+?[0-9]{10,15}$');
    expect(AppConstants.emailPattern.flags).toBe('');
    expect(AppConstants.phonePattern.flags).toBe('');
  });
});

describe('AppIcons.getIcon', () => {
  it.each([
    [57415, 'local-laundry-service'],
    [58313, 'iron'],
    [59596, 'dry-cleaning'],
    [58311, 'checkroom'],
    [59389, 'local-shipping'],
    [59574, 'schedule'],
    [59375, 'home'],
    [59374, 'business'],
    [59608, 'cleaning-services'],
    [59609, 'wash'],
    [58819, 'star'],
    [58821, 'star-outline'],
    [59529, 'shopping-bag'],
    [57895, 'local-offer'],
    [58384, 'spa'],
    [59497, 'build'],
    [59575, 'access-time'],
    [59645, 'local-shipping'],
    [58314, 'iron'],
    [58332, 'checkroom'],
    [59530, 'home'],
    [58567, 'directions-walk'],
    [1, 'help-outline'],
    [0, 'help-outline'],
    [-58313, 'help-outline'],
    [58313.5, 'help-outline'],
    [Number.NaN, 'help-outline'],
  ])('%p gives %p', (code, icon) => {
    expect(AppIcons.getIcon(code)).toBe(icon);
  });

  it('only names glyphs that the icon font has', () => {
    const codes = [
      57415, 58313, 59596, 58311, 59389, 59574, 59375, 59374, 59608, 59609, 58819, 58821, 59529,
      57895, 58384, 59497, 59575, 59645, 58314, 58332, 59530, 58567, 1,
    ];
    for (const code of codes) expect(glyphMap).toHaveProperty([AppIcons.getIcon(code)]);
  });
});
