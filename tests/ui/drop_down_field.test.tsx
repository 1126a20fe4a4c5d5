// The one drop-down, as a field, as a bare value and behind an anchor of its own: its pop-up shows
// at once (no measurement of the anchor answers under jest, as none may while a tab settles),
// marks the current entry, and closes on a choice or on a tap beside it.
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appTheme } from '../../src/theme';
import { type Choice, DropDownField } from '../../src/ui/drop_down_field';

const choices: Choice<string | null>[] = [
  { value: null, label: 'All' },
  { value: 'paid', label: 'Paid', color: '#4CAF50', bold: true },
  { value: 'refunded', label: 'Refunded' },
];

type Kind = 'field' | 'bare' | 'anchor';

function Harness({ kind, disabled = false }: { kind: Kind; disabled?: boolean }) {
  const [value, setValue] = useState<string | null>('paid');
  const [chosen, setChosen] = useState<string[]>([]);
  return (
    <PaperProvider theme={appTheme}>
      <DropDownField
        value={value}
        choices={choices}
        onChange={(next) => {
          setValue(next);
          setChosen((all) => [...all, String(next)]);
        }}
        testID="status"
        label={kind === 'field' ? 'Status' : undefined}
        disabled={disabled}
        anchor={
          kind === 'anchor'
            ? (open) => (
                <Pressable onPress={open} testID="status">
                  <Text>{String(value)}</Text>
                </Pressable>
              )
            : undefined
        }
      />
      <Text testID="chosen">{chosen.join(',')}</Text>
    </PaperProvider>
  );
}

const entries = () => screen.queryAllByRole('menuitem');

describe.each<Kind>(['field', 'bare', 'anchor'])('as a %s', (kind) => {
  it('opens at once with the current entry marked, and a choice closes it', async () => {
    await render(<Harness kind={kind} />);
    expect(entries()).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('status'));
    expect(entries().map((entry) => entry.props.testID)).toEqual([
      'status-option-All',
      'status-option-Paid',
      'status-option-Refunded',
    ]);
    expect(screen.getByTestId('status-option-Paid')).toBeSelected();
    expect(screen.getByTestId('status-option-All')).not.toBeSelected();

    await fireEvent.press(screen.getByTestId('status-option-All'));
    expect(entries()).toHaveLength(0);
    expect(screen.getByTestId('chosen')).toHaveTextContent('null');
  });

  it('closes without a choice on a tap beside it', async () => {
    await render(<Harness kind={kind} />);
    await fireEvent.press(screen.getByTestId('status'));
    await fireEvent.press(screen.getByLabelText('Close menu'));
    expect(entries()).toHaveLength(0);
    expect(screen.getByTestId('chosen')).toHaveTextContent('');
  });
});

describe('the field', () => {
  it('shows the chosen entry in its colour and follows the choice', async () => {
    await render(<Harness kind="field" />);
    expect(screen.getByTestId('status-value')).toHaveTextContent('Paid');
    expect(screen.getByTestId('status-value')).toHaveStyle({
      color: '#2E7D32',
      fontWeight: 'bold',
    });
    await fireEvent.press(screen.getByTestId('status'));
    await fireEvent.press(screen.getByTestId('status-option-Refunded'));
    expect(screen.getByTestId('status-value')).toHaveTextContent('Refunded');
  });

  it('does not open while disabled', async () => {
    await render(<Harness kind="field" disabled />);
    expect(screen.getByTestId('status')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('status'));
    expect(entries()).toHaveLength(0);
  });
});
