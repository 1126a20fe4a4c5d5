// Colours are written once, in src/utils/colors.ts, and reached by name through the theme's
// tokens (src/theme.ts). This rule reports any other colour value written out in the source:
// '#3A31AD', "#fff" in a JSX attribute, `#F44336` in a template, 'rgba(58, 49, 173, 0.1)'.
'use strict';

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^(?:rgba?|hsla?)\(/i;

function isColourText(text) {
  const value = text.trim();
  return HEX.test(value) || FUNCTIONAL.test(value);
}

/** @type {import('eslint').Rule.RuleModule} */
const noHexColours = {
  meta: {
    type: 'suggestion',
    docs: {
      description: 'Colours come from the theme by name, not as values written in the code.',
    },
    schema: [],
    messages: {
      colourValue:
        "Colour value {{value}}: read it from the theme's `colors` (src/theme.ts); a new colour is named once in src/utils/colors.ts.",
    },
  },
  create(context) {
    function check(node, text) {
      if (isColourText(text)) {
        context.report({ node, messageId: 'colourValue', data: { value: text.trim() } });
      }
    }
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateLiteral(node) {
        for (const quasi of node.quasis) check(quasi, quasi.value.cooked ?? quasi.value.raw);
      },
    };
  },
};

module.exports = {
  meta: { name: 'brisklune-colours' },
  rules: { 'no-hex-colours': noHexColours },
};
