import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoginScreen } from '../../src/screens/login_screen';
import { colors } from '../../src/theme';
import { FirebaseService } from '../../src/services/firebase_service';
import { settings } from '../../src/settings';
import { googleTokens } from '../support/fake_platform';
import { currentRoute, freshWorld, renderScreen } from './support/app_harness';

const FAILURE_TOAST = 'Login credential is incorrect or Account not found.';
const PASSWORD = 'secret1';
let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  world = freshWorld();
});
afterEach(() => jest.restoreAllMocks());

/** An account with a `users` document holding `fields`, signed out again. */
async function account(email: string, fields: Record<string, unknown>): Promise<void> {
  const { user } = await world.backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
  const uid = user!.uid;
  await world.backend.store.doc(`users/${uid}`).set({ id: uid, email, ...fields });
  await world.backend.auth.signOut();
}

async function type(fields: { name?: string; email?: string; password?: string }) {
  for (const [field, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(`login-${field}`), text);
  }
}

const submit = () => fireEvent.press(screen.getByTestId('login-submit'));
const valueOf = (field: string) => screen.getByTestId(`login-${field}`).props.value;

/** The nearest background colour drawn behind an element. */
function backgroundOf(element: ReturnType<typeof screen.getByTestId>): unknown {
  for (let node: typeof element | null = element; node; node = node.parent) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color) return color;
  }
  return undefined;
}

function accountCalls() {
  const service = FirebaseService.instance;
  return [
    jest.spyOn(service, 'signIn'),
    jest.spyOn(service, 'signUp'),
    jest.spyOn(service, 'signInWithGoogle'),
  ];
}

describe('the form check', () => {
  it.each([
    ['an empty e-mail', { email: '', password: PASSWORD }, ['Email is required']],
    [
      'a malformed e-mail',
      { email: 'rahim@example', password: PASSWORD },
      ['Please enter a valid email address'],
    ],
    [
      'a short password',
      { email: 'rahim@example.com', password: '12345' },
      ['Password must be at least 6 characters'],
    ],
    ['nothing typed', {}, ['Email is required', 'Password is required']],
  ])('with %s shows the messages and contacts no backend', async (_label, typed, messages) => {
    const calls = accountCalls();
    await renderScreen(LoginScreen);
    await type(typed);
    await submit();
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    for (const call of calls) expect(call).not.toHaveBeenCalled();
    expect(world.backend.auth.currentUser).toBeNull();
    expect(world.device.toast.messages).toEqual([]);
  });
});

describe('the mode switch', () => {
  it('shows and checks the name only in sign-up mode and keeps the typed texts', async () => {
    const [signIn, signUp] = accountCalls();
    await renderScreen(LoginScreen);
    expect(screen.getByText("Don't have an account? Sign Up")).toBeOnTheScreen();
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Login');
    expect(screen.queryByText('Create Account')).toBeNull();
    expect(screen.queryByTestId('login-name')).toBeNull();

    // Sign-in mode: no name to give, the texts go to the backend as typed.
    await type({ email: 'Nobody@Example.com', password: ' pass word ' });
    await submit();
    await waitFor(() => expect(world.device.toast.messages).toEqual([FAILURE_TOAST]));
    expect(signIn).toHaveBeenCalledWith('Nobody@Example.com', ' pass word ');
    expect(screen.queryByText('Name is required')).toBeNull();

    await fireEvent.press(screen.getByTestId('login-mode-switch'));
    expect(screen.getByText('Create Account')).toBeOnTheScreen();
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Sign Up');
    expect(screen.getByText('Already have an account? Login')).toBeOnTheScreen();
    expect(valueOf('email')).toBe('Nobody@Example.com');
    expect(valueOf('password')).toBe(' pass word ');
    expect(valueOf('name')).toBe('');

    await submit();
    expect(screen.getByText('Name is required')).toBeOnTheScreen();
    expect(signUp).not.toHaveBeenCalled();

    await type({ name: 'Rahim' });
    await fireEvent.press(screen.getByTestId('login-mode-switch'));
    expect(screen.queryByTestId('login-name')).toBeNull();
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Login');
    expect(screen.queryByText('Create Account')).toBeNull();
    await fireEvent.press(screen.getByTestId('login-mode-switch'));
    expect(valueOf('name')).toBe('Rahim');
    expect(valueOf('email')).toBe('Nobody@Example.com');
  });
});

describe('a failed attempt', () => {
  it.each([
    ['a wrong password', false, 'rahim@example.com', 'wrong-pass'],
    ['an unknown account', false, 'nobody@example.com', PASSWORD],
    ['a sign-up with an e-mail already in use', true, 'rahim@example.com', PASSWORD],
  ])(
    'with %s shows the long failure toast and keeps the form',
    async (_label, signUpMode, email, password) => {
      await account('rahim@example.com', {
        name: 'Rahim',
        phone: '01712345678',
        address: 'Road 5, Dhaka',
      });
      await renderScreen(LoginScreen, { at: '/login' });
      if (signUpMode) await fireEvent.press(screen.getByTestId('login-mode-switch'));
      await type({ ...(signUpMode ? { name: 'Karim' } : {}), email, password });
      await submit();
      await waitFor(() => expect(world.device.toast.messages).toEqual([FAILURE_TOAST]));
      expect(world.device.toast.options).toEqual([
        { duration: 'long', position: 'bottom', backgroundColor: '#C62828', textColor: '#FFFFFF' },
      ]);
      expect(screen.getByTestId('login-submit')).toBeEnabled();
      expect(valueOf('email')).toBe(email);
      expect(valueOf('password')).toBe(password);
      if (signUpMode) expect(valueOf('name')).toBe('Karim');
      expect(screen.queryByTestId('route-probe')).toBeNull();
      expect(screen.queryByTestId('snackbar-message')).toBeNull();
    },
  );
});

describe('a successful e-mail sign-in on its own route', () => {
  it.each([
    ['a customer without a phone', '/home', 'rahim@example.com'],
    ['the administrator', '/admin_panel', settings().adminEmail],
  ])('brings %s to %s', async (_label, route, email) => {
    await account(email, { name: 'Rahim', phone: null, address: null });
    const { navigation } = await renderScreen(LoginScreen, { at: '/login' });
    await type({ email, password: PASSWORD });
    await submit();
    expect(await screen.findByText(route)).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    // Replaced, not pushed: going back leaves the login screen behind.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([route]);
    expect(world.device.toast.messages).toEqual([]);
  });
});

describe('the screen a sign-in leads to', () => {
  it.each([
    ['a sign-in', false, { email: 'rahim@example.com', password: PASSWORD }, ['rahim@example.com']],
    ['a sign-up', true, { name: 'Karim', email: 'karim@example.com', password: PASSWORD }, []],
    ['a form with a mistake', false, { email: 'rahim@example', password: PASSWORD }, []],
  ])('is told of the e-mail only by a sign-in: %s', async (_label, signUpMode, typed, told) => {
    await account('rahim@example.com', { name: 'Rahim', phone: '01712', address: 'Dhaka' });
    const started = jest.fn();
    const signIn = jest.spyOn(FirebaseService.instance, 'signIn');
    const asked: number[] = [];
    started.mockImplementation(() => asked.push(signIn.mock.calls.length));
    const Screen = () => <LoginScreen onSignInStart={started} />;
    await renderScreen(Screen, { at: '/login' });
    if (signUpMode) await fireEvent.press(screen.getByTestId('login-mode-switch'));
    await type(typed);
    await submit();
    if (typed.email.endsWith('.com')) expect(await screen.findByText('/home')).toBeOnTheScreen();
    expect(started.mock.calls).toEqual(told.map((email) => [email]));
    // Told before the sign-in is asked for, so the screen comes while it is on its way.
    expect(asked).toEqual(told.map(() => 0));
  });
});

describe('the Google flow on its own route', () => {
  it('with an incomplete profile opens the profile screen with the orange reminder', async () => {
    // No location permission, so no address gets filled in.
    world.device.positioning.permission = 'denied';
    world.device.positioning.requestAnswer = 'denied';
    const { navigation } = await renderScreen(LoginScreen, { at: '/login' });
    await fireEvent.press(screen.getByTestId('login-google'));
    expect(await screen.findByText('/profile')).toBeOnTheScreen();
    const reminder = screen.getByTestId('snackbar-message');
    expect(reminder).toHaveTextContent('Please complete your profile information');
    expect(backgroundOf(reminder)).toBe(colors.warningInk);
    expect(currentRoute(navigation).name).toBe('/profile');
    expect(world.device.toast.messages).toEqual([]);
  });

  it('with a complete profile opens the home page, also for the administrator', async () => {
    await account(settings().adminEmail, {
      name: 'Shop',
      phone: '01700000000',
      address: 'Shop Road, Dhaka',
    });
    world.device.googleAccounts.result = googleTokens(settings().adminEmail, 'Shop');
    await renderScreen(LoginScreen, { at: '/login' });
    await fireEvent.press(screen.getByTestId('login-google'));
    expect(await screen.findByText('/home')).toBeOnTheScreen();
    expect(screen.queryByTestId('snackbar-message')).toBeNull();
  });

  it('disables both buttons while the picker is open and toasts when it is cancelled', async () => {
    let close: (tokens: null) => void = () => {};
    world.device.googleAccounts.result = () => new Promise<null>((resolve) => (close = resolve));
    await renderScreen(LoginScreen, { at: '/login' });
    await fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(screen.getByTestId('login-google')).toBeDisabled());
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-submit')).not.toHaveTextContent('Login');
    // The white progress indicator sits on the brand colour, not on a light grey.
    expect(backgroundOf(screen.getByTestId('login-submit'))).toBe(colors.brand);

    close(null);
    await waitFor(() => expect(world.device.toast.messages).toEqual([FAILURE_TOAST]));
    expect(world.device.toast.durations).toEqual(['long']);
    expect(screen.getByTestId('login-google')).toBeEnabled();
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Login');
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(world.backend.auth.currentUser).toBeNull();
  });
});

describe('the password field', () => {
  it('hides the characters until the eye is pressed, and again on the next press', async () => {
    await renderScreen(LoginScreen);
    await type({ password: PASSWORD });
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.queryByLabelText('Show password')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(valueOf('password')).toBe(PASSWORD);
  });
});

describe('a web form', () => {
  it.each(['email', 'password'])('Enter in the %s field submits', async (field) => {
    await account('rahim@example.com', { name: 'Rahim', phone: '017', address: 'Dhaka' });
    const { navigation } = await renderScreen(LoginScreen, { at: '/login' });
    await type({ email: 'rahim@example.com', password: PASSWORD });
    await fireEvent(screen.getByTestId(`login-${field}`), 'submitEditing');
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/home'));
  });

  it('clears the field messages when switching between sign-in and sign-up', async () => {
    await renderScreen(LoginScreen);
    await submit();
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('login-mode-switch'));
    await submit();
    expect(screen.getByText('Name is required')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('login-mode-switch'));
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(screen.queryByText('Password is required')).toBeNull();
  });
});
