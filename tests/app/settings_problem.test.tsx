// A build whose settings cannot be used shows which one to mend (the same screen on Android).
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { SettingsProblemScreen } from '../../src/screens/settings_problem_screen';
import { settings, settingsProblem } from '../../src/settings';

const base = () => ({ ...settings(), backend: undefined, firebase: {} });

describe('settingsProblem', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no settings at all', {}, 'EXPO_PUBLIC_ADMIN_EMAIL'],
    [
      'a malformed support number',
      { ...base(), supportWhatsAppNumber: '0170' },
      'EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER',
    ],
    ['Firebase named without its keys', { ...base(), backend: 'firebase' }, 'EXPO_PUBLIC_BACKEND'],
    ['working settings', base(), null],
  ])('with %s names %s', (_label, input, variable) => {
    expect(settingsProblem(input)?.variable ?? null).toBe(variable);
  });

  it('is shown as the setting, its fault and what to do', async () => {
    await render(<SettingsProblemScreen problem={settingsProblem({})!} />);
    expect(screen.getByText('This build of Brisklune cannot start')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-problem-variable')).toHaveTextContent(
      'EXPO_PUBLIC_ADMIN_EMAIL',
    );
    expect(screen.getByTestId('settings-problem-message')).toHaveTextContent(
      'Setting EXPO_PUBLIC_ADMIN_EMAIL (adminEmail) is missing or malformed: not set',
    );
    expect(screen.getByText(/cp \.env\.example \.env/)).toBeOnTheScreen();
  });
});
