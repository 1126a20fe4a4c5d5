// Every built-in garment and service shows a glyph of the icon font: neither the icon set's own
// "?" for an unknown name nor the lookup's question mark for an unknown code.
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { CartItem } from '../../src/models/cart_model';
import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { builtInServices } from '../../src/providers/service_provider';
import { CartLineCard } from '../../src/screens/cart/cart_line_card';
import { GarmentCard } from '../../src/screens/clothing_selection/garment_card';
import { ServiceCard } from '../../src/screens/order/order_cards';
import { AppIcons } from '../../src/utils/constants';

const glyphs = glyphMap as Record<string, number>;
const questionMark = String.fromCodePoint(glyphs[AppIcons.fallbackIcon]);

/** The glyphs drawn in the icon font on what was rendered. */
function drawnGlyphs(): string[] {
  return screen
    .root!.queryAll((node) => {
      if (node.type !== 'Text') return false;
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
      return /material/i.test(String(style.fontFamily ?? ''));
    })
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''));
}

const garments = builtInClothingItems();
const services = builtInServices();
const codes = [...new Set([...garments, ...services].map((record) => record.iconCode))];

describe('the built-in catalogue icons', () => {
  it.each(codes)('code %p names a glyph of the font that is not the question mark', (code) => {
    const name = AppIcons.getIcon(code);
    expect(name).not.toBe(AppIcons.fallbackIcon);
    expect(glyphs).toHaveProperty([name]);
  });

  it.each(garments.map((item) => [item.name, item] as const))(
    'the garment %p draws its glyph on the selection card and the cart line',
    async (_name, item) => {
      const expected = String.fromCodePoint(glyphs[AppIcons.getIcon(item.iconCode)]);
      await render(
        <PaperProvider>
          <GarmentCard item={item} serviceName="Iron" onChoose={() => undefined} />
        </PaperProvider>,
      );
      expect(drawnGlyphs()).toContain(expected);
      const line = new CartItem({
        serviceId: `${item.id}_iron`,
        serviceName: `${item.name} - Iron`,
        pricePerItem: 10,
        quantity: 1,
        serviceType: `${item.type}_iron`,
        iconCode: item.iconCode,
        description: `Iron for ${item.name}`,
      });
      await render(
        <PaperProvider>
          <CartLineCard line={line} onQuantity={() => undefined} onRemove={() => undefined} />
        </PaperProvider>,
      );
      const drawn = drawnGlyphs();
      expect(drawn[0]).toBe(expected);
      expect(drawn).not.toContain('?');
      expect(drawn).not.toContain(questionMark);
    },
  );

  it.each(services.map((service) => [service.name, service] as const))(
    'the service %p draws its glyph on the order screen card',
    async (_name, service) => {
      await render(<ServiceCard service={service} />);
      const drawn = drawnGlyphs();
      expect(drawn).toEqual([String.fromCodePoint(glyphs[AppIcons.getIcon(service.iconCode)])]);
      expect(drawn).not.toContain(questionMark);
    },
  );
});
