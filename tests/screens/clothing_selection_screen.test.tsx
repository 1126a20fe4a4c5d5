import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { GarmentCard } from '../../src/screens/clothing_selection/garment_card';
import { appTheme } from '../../src/theme';

import { CartProvider } from '../../src/providers/cart_provider';
import { ClothingSelectionScreen } from '../../src/screens/clothing_selection_screen';
import { currentRoute, freshWorld, renderScreen } from './support/app_harness';

beforeEach(() => {
  freshWorld();
});
afterEach(() => jest.restoreAllMocks());

/** The screen for a service over the built-in catalogue (the store has no garments). */
async function open(serviceName?: string) {
  const view = await renderScreen(ClothingSelectionScreen, {
    at: '/clothing-selection',
    params: serviceName === undefined ? undefined : { serviceName },
  });
  await waitFor(() => expect(screen.queryByTestId('clothing-loading')).toBeNull());
  return view;
}

const allPage = () => within(screen.getByTestId('category-page-All'));

async function openDialog(garmentId: string, treatmentKey: string) {
  await fireEvent.press(allPage().getByTestId(`garment-${garmentId}`));
  await fireEvent.press(allPage().getByTestId(`add-${garmentId}-${treatmentKey}`));
}

describe('the clothing selection', () => {
  it('offers only the sneaker cleaning for "Sneaker\'s Clean" and adds it to the cart', async () => {
    const { scope } = await open("Sneaker's Clean");
    expect(screen.getByText('Sneaker Cleaning Service')).toBeOnTheScreen();
    expect(allPage().getAllByText(/ services available$/)).toHaveLength(1);
    expect(allPage().getByText('1 services available')).toBeOnTheScreen();
    await openDialog('56', 'iron');
    expect(allPage().getByTestId('price-56-iron')).toHaveTextContent('৳100');
    expect(screen.getByTestId('quantity-dialog-title')).toHaveTextContent(
      'Kads/Sneakers Cleaning - Iron',
    );
    expect(screen.getByText('Price: ৳100 per item')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('quantity-add'));

    expect(
      await screen.findByText('Kads/Sneakers Cleaning - Iron (×1) added to cart!'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('quantity-dialog-title')).toBeNull();
    const lines = scope.get(CartProvider).cart.items;
    expect(lines.map((line) => [line.serviceName, line.quantity, line.pricePerItem])).toEqual([
      ['Kads/Sneakers Cleaning - Iron', 1, 100],
    ]);
  });

  it('replaces the body for a tapped tab with nothing of the service, and comes back', async () => {
    await open('Household');
    expect(screen.getByText('Household Items')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('category-tab-Mens'));
    expect(screen.getByText('No clothing items available')).toBeOnTheScreen();
    expect(screen.queryByTestId('category-page-All')).toBeNull();
    await fireEvent.press(screen.getByTestId('category-tab-All'));
    expect(allPage().getByText('Bedsheet Single')).toBeOnTheScreen();
    // The women's page of household articles is empty on its own.
    expect(
      within(screen.getByTestId('category-page-Womens')).getByText(
        'No items available in this category',
      ),
    ).toBeOnTheScreen();
  });

  it.each<[string | undefined, string[]]>([
    ['Wash', ['Wash']],
    ['Wash & Fold', ['Wash', 'Dry Wash']],
    [undefined, ['Iron', 'Wash', 'Dry Wash']],
  ])('for %s offers a shirt %j', async (serviceName, treatments) => {
    await open(serviceName);
    expect(
      screen.getByText(serviceName ? `${serviceName} Service` : 'Select Clothing Items'),
    ).toBeOnTheScreen();
    expect(
      within(allPage().getByTestId('garment-1')).getByText(
        `${treatments.length} services available`,
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(allPage().getByTestId('garment-1'));
    for (const treatment of ['Iron', 'Wash', 'Dry Wash']) {
      const row = allPage().queryByTestId(
        `treatment-1-${treatment.toLowerCase().replace(' ', '_')}`,
      );
      expect(row !== null).toBe(treatments.includes(treatment));
    }
  });
});

describe('a garment card', () => {
  it('shows a lint-removing article under "Iron" with the count 0 and no rows', async () => {
    const lint = builtInClothingItems().find((item) => item.id === '53')!;
    const onChoose = jest.fn();
    await render(
      <PaperProvider theme={appTheme}>
        <GarmentCard item={lint} serviceName="Iron" onChoose={onChoose} />
      </PaperProvider>,
    );
    expect(screen.getByText('0 services available')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('garment-53'));
    expect(screen.queryByText('Lint Removing')).toBeNull();
    expect(screen.queryByText('Add')).toBeNull();
  });
});

describe('the quantity dialog', () => {
  it.each<[string, string, string]>([
    ['zero', '0', 'Please enter a valid quantity'],
    ['a negative number', '-2', 'Please enter a valid quantity'],
    ['a fraction', '1.5', 'Please enter a valid quantity'],
    ['letters', 'two', 'Please enter a valid quantity'],
    ['nothing', '', 'Please enter quantity'],
  ])('refuses %s and stays open', async (_label, typed, message) => {
    const { scope } = await open('Iron');
    await openDialog('1', 'iron');
    await fireEvent.changeText(screen.getByTestId('quantity-input'), typed);
    await fireEvent.press(screen.getByTestId('quantity-add'));
    expect(screen.getByTestId('quantity-error')).toHaveTextContent(message);
    expect(screen.getByTestId('quantity-dialog-title')).toBeOnTheScreen();
    expect(scope.get(CartProvider).isEmpty).toBe(true);
    expect(screen.queryByText(/added to cart!$/)).toBeNull();
  });

  it('adds 3 pieces, twice into one line, and "View Cart" opens the cart', async () => {
    const { scope, navigation } = await open('Iron');
    for (let round = 0; round < 2; round++) {
      await openDialog('1', 'iron');
      await fireEvent.changeText(screen.getByTestId('quantity-input'), '3');
      await fireEvent.press(screen.getByTestId('quantity-add'));
      expect(
        await screen.findByText('Shirt / T-Shirt - Iron (×3) added to cart!'),
      ).toBeOnTheScreen();
      await fireEvent.press(allPage().getByTestId('garment-1'));
    }
    const lines = scope.get(CartProvider).cart.items;
    expect(lines.map((line) => [line.serviceId, line.quantity])).toEqual([['1_iron', 6]]);

    await fireEvent.press(screen.getByText('View Cart'));
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/cart'));
  });

  it('closes on "Cancel" without adding', async () => {
    const { scope } = await open();
    await openDialog('1', 'dry_wash');
    expect(screen.getByText('Price: ৳60 per item')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('quantity-cancel'));
    expect(screen.queryByTestId('quantity-dialog-title')).toBeNull();
    expect(scope.get(CartProvider).isEmpty).toBe(true);
  });
});
