/*
 * Works the "Promo Codes" tab inside the whole admin panel: lists codes, defines, edits and
 * removes one, and tries input the form must refuse. Results are checked both on the cards and in
 * the promo_codes documents, which are keyed by the code. One code is stored before each test, and
 * its card is the sign that the list has loaded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AdminPanelScreen } from '../../../src/screens/admin/admin_panel_screen';
import { freshWorld, renderScreen } from '../support/app_harness';

let world: ReturnType<typeof freshWorld>;

beforeEach(async () => {
  world = freshWorld();
  // null stands for no end date here, and would stand for no limit in uses_per_customer.
  await world.backend.store.doc('promo_codes/FIRST20').set({
    code: 'FIRST20',
    percent_off: 20,
    first_order_only: true,
    valid_until: null,
    uses_per_customer: 1,
  });
});
afterEach(() => jest.restoreAllMocks());

async function openTab() {
  await renderScreen(AdminPanelScreen, { at: '/admin_panel' });
  await fireEvent.press(screen.getByRole('tab', { name: 'Promo Codes' }));
  return screen.findByTestId('promo-code-FIRST20');
}

/**
 * Touches just the named fields; the others keep what they hold, which the edit below relies on.
 */
async function fill(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields))
    await fireEvent.changeText(screen.getByTestId(`promo-form-${id}`), text);
}

/**
 * A missing document becomes null, so a test can tell removed or never stored from stored.
 */
const stored = async (code: string) =>
  (await world.backend.store.doc(`promo_codes/${code}`).get()).data() ?? null;

describe('the panel\'s "Promo Codes"', () => {
  it('lists the codes with their terms', async () => {
    const card = await openTab();
    expect(
      within(card).getByText('20% off · first order only · no end date · 1 use per customer'),
    ).toBeOnTheScreen();
  });

  it('defines a code, changes it and removes it', async () => {
    await openTab();
    // The code is typed in lower case and stored as EID15; the empty uses field becomes null.
    await fill({ code: 'eid15', percent: '15', 'valid-until': '2027-04-30', uses: '' });
    await fireEvent.press(screen.getByTestId('promo-form-save'));
    const card = await screen.findByTestId('promo-code-EID15');
    expect(
      within(card).getByText('15% off · any order · until 2027-04-30 · no limit per customer'),
    ).toBeOnTheScreen();
    expect(await stored('EID15')).toEqual({
      code: 'EID15',
      percent_off: 15,
      first_order_only: false,
      valid_until: '2027-04-30',
      uses_per_customer: null,
    });

    await fireEvent.press(within(card).getByText('Edit'));
    expect(screen.getByTestId('promo-form-code')).toHaveDisplayValue('EID15');
    // The code and end date stay as "Edit" filled them in.
    await fill({ percent: '25', uses: '3' });
    await fireEvent(screen.getByTestId('promo-form-first-order'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('promo-form-save'));
    // The card already exists during an edit, so the store is polled instead of waiting for a new
    // card.
    await waitFor(async () =>
      expect(await stored('EID15')).toMatchObject({
        percent_off: 25,
        first_order_only: true,
        uses_per_customer: 3,
      }),
    );

    await fireEvent.press(within(screen.getByTestId('promo-code-EID15')).getByText('Remove'));
    await waitFor(() => expect(screen.queryByTestId('promo-code-EID15')).toBeNull());
    expect(await stored('EID15')).toBeNull();
  });

  // 2027-02-30 has the right form but is no day of the calendar, so the form must check more than
  // the pattern.
  it.each([
    [{ code: 'X', percent: '10' }, 'A code is 2 to 20 letters and digits'],
    [{ code: 'BIG', percent: '150' }, 'Percent off is a whole number from 1 to 100'],
    [
      { code: 'BIG', percent: '10', 'valid-until': '2027-02-30' },
      'Valid until is a date as 2026-12-31, or empty for no end',
    ],
    [
      { code: 'BIG', percent: '10', uses: '0' },
      'Uses per customer is a whole number from 1, or empty for no limit',
    ],
  ])('refuses %j: %s', async (fields, message) => {
    await openTab();
    await fill(fields);
    await fireEvent.press(screen.getByTestId('promo-form-save'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(await stored('BIG')).toBeNull();
  });
});
