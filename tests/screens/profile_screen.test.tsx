import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserProvider } from '../../src/providers/user_provider';
import { StateScope } from '../../src/state/provision';
import { ProfileScreen } from '../../src/screens/profile_screen';
import { SupabaseService } from '../../src/services/supabase_service';
import { placemark } from '../support/fake_platform';
import { freshWorld, renderScreen, stateTypes } from './support/app_harness';

const STORED_ADDRESS = 'Old Road 1, Dhaka';
let world: ReturnType<typeof freshWorld>;
let uid: string;

beforeEach(async () => {
  world = freshWorld();
  const { user } = await world.backend.auth.createUserWithEmailAndPassword(
    'rahim@example.com',
    'secret1',
  );
  uid = user!.uid;
  await world.backend.store.doc(`users/${uid}`).set({
    id: uid,
    email: 'rahim@example.com',
    name: 'Rahim',
    phone: '01712345678',
    address: STORED_ADDRESS,
    profile_image_url: null,
  });
});
afterEach(() => jest.restoreAllMocks());

/** The profile screen for the signed-in customer, in edit mode. */
async function openForEditing() {
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  await renderScreen(ProfileScreen, { at: '/profile', scope });
  expect(screen.getByTestId('profile-address').props.value).toBe(STORED_ADDRESS);
  await fireEvent.press(screen.getByTestId('profile-edit-action'));
  return scope;
}

const storedAddress = async () =>
  (await world.backend.store.doc(`users/${uid}`).get()).data()?.address;

type Device = ReturnType<typeof freshWorld>['device'];

describe('the location fill', () => {
  it.each<[string, (device: Device) => void, string, string]>([
    [
      'permission granted',
      () => {},
      'Location updated successfully',
      'House 12, Road 5, Dhaka, 1207, Bangladesh',
    ],
    [
      'permission asked for and granted, an address that cleans to nothing',
      (device) => {
        device.positioning.permission = 'denied';
        device.geocoder.placemarks = [placemark()];
      },
      'Location updated successfully',
      '',
    ],
    [
      'permission asked for and refused',
      (device) => {
        device.positioning.permission = 'denied';
        device.positioning.requestAnswer = 'denied';
      },
      'Location permissions are denied',
      STORED_ADDRESS,
    ],
    [
      'permission denied forever',
      (device) => {
        device.positioning.permission = 'deniedForever';
      },
      'Location permissions are permanently denied, we cannot request permissions.',
      STORED_ADDRESS,
    ],
    [
      'no position fix',
      (device) => {
        device.positioning.position = new Error('timeout');
      },
      'Could not detect current location',
      STORED_ADDRESS,
    ],
  ])('with %s', async (_label, arrange, message, fieldText) => {
    arrange(world.device);
    await openForEditing();
    await fireEvent.press(screen.getByTestId('profile-location-button'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('profile-address').props.value).toBe(fieldText);
    expect(screen.getByTestId('profile-location-button')).toBeOnTheScreen();
    // Nothing is stored until the customer saves.
    expect(await storedAddress()).toBe(STORED_ADDRESS);
  });
});

describe('the picture change', () => {
  it('keeps showing a picked picture whose upload failed, and the save reports it', async () => {
    // Storage is not reachable in this test, so the upload yields no URL.
    const scope = await openForEditing();
    const upload = jest.spyOn(scope.get(UserProvider), 'uploadProfilePicture');
    await fireEvent.press(screen.getByTestId('profile-change-picture'));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(scope.get(UserProvider).isLoading).toBe(false));
    await waitFor(() =>
      expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({
        uri: 'file:///picked/photo.jpg',
      }),
    );
    expect(world.device.imagePicker.requests).toEqual([{ maxSize: 512, quality: 70 }]);
    expect(await upload.mock.results[0].value).toBeNull();
    expect(screen.queryByTestId('snackbar-message')).toBeNull();

    await fireEvent.press(screen.getByTestId('profile-save-button'));
    expect(await screen.findByText('Failed to upload profile picture.')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({
      uri: 'file:///picked/photo.jpg',
    });
    expect(
      (await world.backend.store.doc(`users/${uid}`).get()).data()?.profile_image_url,
    ).toBeNull();
  });
});

describe('the picture change with typed edits', () => {
  const PICTURE_URL = 'http://127.0.0.1:8787/storage/v1/object/public/avatars/profiles/p.jpg';

  it.each([
    ['a complete profile', '01712345678'],
    ['a profile without phone', null],
  ])('on %s stores the picture only and leaves the typed phone to the save', async (_l, phone) => {
    await world.backend.store.doc(`users/${uid}`).update({ phone });
    // The picture storage is outside this test; it answers with the stored picture's address.
    jest.spyOn(SupabaseService.instance, 'uploadProfilePicture').mockResolvedValue(PICTURE_URL);
    const scope = await openForEditing();
    await fireEvent.changeText(screen.getByTestId('profile-phone'), '017-12');
    await fireEvent.changeText(screen.getByTestId('profile-address'), 'Typed Road 9');

    await fireEvent.press(screen.getByTestId('profile-change-picture'));

    expect(await screen.findByText('Profile picture updated successfully')).toBeOnTheScreen();
    expect((await world.backend.store.doc(`users/${uid}`).get()).data()).toMatchObject({
      phone,
      address: STORED_ADDRESS,
      profile_image_url: PICTURE_URL,
    });
    expect(scope.get(UserProvider).hasRequiredInfo).toBe(phone !== null);
    expect(screen.getByTestId('profile-phone').props.value).toBe('017-12');
    expect(screen.getByTestId('profile-address').props.value).toBe('Typed Road 9');

    await fireEvent.press(screen.getByTestId('profile-save-button'));
    expect(await screen.findByText('Please enter a valid phone number')).toBeOnTheScreen();
    expect((await world.backend.store.doc(`users/${uid}`).get()).data()?.phone).toBe(phone);
  });
});

describe('the save', () => {
  it('refuses a phone number too short even without its dash, and stores nothing', async () => {
    await openForEditing();
    await fireEvent.changeText(screen.getByTestId('profile-phone'), '01712-3456');
    await fireEvent.press(screen.getByTestId('profile-save-button'));
    expect(await screen.findByText('Please enter a valid phone number')).toBeOnTheScreen();
    expect((await world.backend.store.doc(`users/${uid}`).get()).data()?.phone).toBe('01712345678');
  });

  it.each(['01812-345678', '01812 345678', ' 018 1234 5678 '])(
    'stores %p as its digits',
    async (typed) => {
      await openForEditing();
      await fireEvent.changeText(screen.getByTestId('profile-phone'), typed);
      await fireEvent.press(screen.getByTestId('profile-save-button'));
      expect(await screen.findByText('Profile updated successfully')).toBeOnTheScreen();
      expect((await world.backend.store.doc(`users/${uid}`).get()).data()?.phone).toBe(
        '01812345678',
      );
      expect(screen.getByTestId('profile-phone').props.value).toBe('01812345678');
    },
  );
});
