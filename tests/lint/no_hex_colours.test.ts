import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the rule is plain CommonJS, as ESLint loads it
const plugin = require('../../eslint/no_hex_colours.js');

const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

const reported = [{ messageId: 'colourValue' }];

tester.run('no-hex-colours', plugin.rules['no-hex-colours'], {
  valid: [
    'const style = { color: colors.brand };',
    '<Text style={{ color: colors.textSecondary }}>Order #1005</Text>',
    'const label = `Order #${order.orderNumber}`;',
    "const tag = '#promo';",
    "const id = '#12';",
  ],
  invalid: [
    { code: "const style = { backgroundColor: '#3A31AD' };", errors: reported },
    { code: "const style = { color: '#fff' };", errors: reported },
    { code: '<Appbar.Content title="Cart" color="#FFFFFF" />', errors: reported },
    { code: 'const shade = `#F44336`;', errors: reported },
    { code: "const veil = 'rgba(0,0,0,0.4)';", errors: reported },
    { code: "const tint = 'rgb(58, 49, 173)';", errors: reported },
    { code: 'const tint = `rgba(58, 49, 173, ${alpha})`;', errors: reported },
    { code: "const faded = '#3A31AD1A';", errors: reported },
  ],
});
