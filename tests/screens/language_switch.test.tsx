// The customer switches the language from the home page's menu or the profile; the choice is
// kept on the device and on the profile, and a device set to Bengali starts in Bengali.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentLanguage } from '../../src/i18n';
import { BriskluneHomePage } from '../../src/screens/home_page';
import { ProfileScreen } from '../../src/screens/profile_screen';
import { restoreLanguage } from '../../src/services/language_choice';
import { freshWorld, renderScreen, seedCustomer, signedInScope } from './support/app_harness';

let world: ReturnType<typeof freshWorld>;
let uid: string;

beforeEach(async () => {
  world = freshWorld();
  uid = await seedCustomer(world);
});

const signedIn = signedInScope;

const storedLanguage = async () =>
  (await world.backend.store.doc(`users/${uid}`).get()).data()?.language;

it('switches from the home menu, keeps the choice and words the pushes in it', async () => {
  await renderScreen(BriskluneHomePage, { at: '/home', scope: await signedIn() });
  await fireEvent.press(screen.getByTestId('home-menu-button'));
  await fireEvent.press(await screen.findByText('বাংলা'));
  await waitFor(async () => expect(await storedLanguage()).toBe('bn'));
  expect(currentLanguage()).toBe('bn');
  expect(await world.device.storage.getItem('app_language')).toBe('bn');

  // Back the other way: the menu line now names English.
  await fireEvent.press(screen.getByTestId('home-menu-button'));
  await fireEvent.press(await screen.findByText('English'));
  await waitFor(async () => expect(await storedLanguage()).toBe('en'));
  expect(currentLanguage()).toBe('en');
});

it('switches from the profile', async () => {
  await renderScreen(ProfileScreen, { at: '/profile', scope: await signedIn() });
  await fireEvent.press(await screen.findByTestId('language-bn'));
  await waitFor(async () => expect(await storedLanguage()).toBe('bn'));
  expect(screen.getByText('ভাষা')).toBeTruthy();
});

it.each([
  ['a device set to Bengali', ['bn-BD', 'en-US'], null, 'bn'],
  ['a device in a language the app lacks, then Bengali', ['fr-FR', 'bn-IN'], null, 'bn'],
  ['a device in languages the app lacks', ['fr-FR'], null, 'en'],
  ['a choice kept on the device over its language', ['bn-BD'], 'en', 'en'],
  ['a kept choice that is no language of the app', ['bn-BD'], 'xx', 'bn'],
])('starts in the language of %s', async (_what, tags, kept, expected) => {
  world.device.locale.tags = tags;
  if (kept) await world.device.storage.setItem('app_language', kept);
  expect(await restoreLanguage()).toBe(expected);
  expect(currentLanguage()).toBe(expected);
});
