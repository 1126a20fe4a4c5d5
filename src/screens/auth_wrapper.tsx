import React, { Activity, useCallback, useEffect, useRef, useState } from 'react';

import {
  AdminPanelScreen,
  BriskluneHomePage,
  isShopEmail,
  preloadFirstScreen,
  ProfileScreen,
} from '../navigation/screens';
import { NotificationProvider } from '../providers/notification_provider';
import { ServiceProvider } from '../providers/service_provider';
import { UserProvider } from '../providers/user_provider';
import { settings } from '../settings';
import { useReadState, useWatchState } from '../state/provision';
import { ScreenWaiting } from '../ui/screen_waiting';
import { logPersonal } from '../utils/log';
import { LoginScreen } from './login_screen';
import { PanelFontsAhead } from './admin/panel_fonts_ahead';
import { ProfileCompleteDialogHost } from './profile/profile_complete_dialog';

/** The screen at "/": login, profile completion, the administration panel or the home page. */
export function AuthWrapper() {
  const user = useWatchState(UserProvider);
  const services = useReadState(ServiceProvider);
  const [shopTyped, setShopTyped] = useState(false);

  useEffect(() => {
    void user.loadUserProfile();
    void services.loadServices();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEmailTyped = useCallback((email: string) => {
    const shop = isShopEmail(email);
    if (shop) preloadFirstScreen(email);
    setShopTyped(shop);
  }, []);

  const shown = _decide(user);
  // While the shop's e-mail is in the login form, and then while its sign-in waits for the
  // profile, the panel is drawn ahead, unseen and doing nothing (no reads, no listeners): when
  // the profile says it is the shop, the panel is shown as drawn rather than drawn then.
  const panel = shown === 'panel';
  const ahead = !panel && shopTyped && !user.currentUser && (!user.isLoggedIn || user.isLoading);

  // The home page that shows meanwhile is only its waiting page, so its file is not fetched for
  // the shop's own sign-in: it would arrive and start just as the panel shows. Any other outcome
  // of the profile's read ends the wait, and the home page comes then.
  const first = panel ? null : ahead && shown === 'home' ? (
    <ScreenWaiting testID="screen-loading" />
  ) : (
    _screen(shown, onEmailTyped)
  );

  return (
    <>
      {first}
      {panel || ahead ? (
        <Activity mode={panel ? 'visible' : 'hidden'}>
          <AdminPanelScreen />
        </Activity>
      ) : null}
      {ahead ? <PanelFontsAhead /> : null}
      {/* The profile screen's "Profile Complete!" dialog outlives it when the gate replaces it. */}
      <ProfileCompleteDialogHost />
    </>
  );
}

type GateScreen = 'login' | 'profile' | 'panel' | 'home';

function _decide(user: UserProvider): GateScreen {
  if (!user.isLoggedIn) return 'login';
  const profile = user.currentUser;
  if (profile && !user.hasRequiredInfo) return 'profile';
  if (profile && profile.email === settings().adminEmail) return 'panel';
  return 'home';
}

function _screen(
  shown: Exclude<GateScreen, 'panel'>,
  onEmailTyped: (email: string) => void,
): React.JSX.Element {
  switch (shown) {
    case 'login':
      // The screen a sign-in leads to comes while the sign-in is on its way.
      return <LoginScreen onSignInStart={preloadFirstScreen} onEmailTyped={onEmailTyped} />;
    case 'profile':
      return <ProfileScreen />;
    case 'home':
      return <AuthenticatedHomePage />;
  }
}

/** The gate's customer branch: the home page, with the notification state following the user. */
export function AuthenticatedHomePage() {
  const user = useWatchState(UserProvider);
  const notifications = useReadState(NotificationProvider);
  const initialisedFor = useRef<string | null>(null);
  const userId = user.currentUser?.id ?? null;

  // A session restored at start-up shows this page before the profile has loaded, so the step
  // runs again once the profile brings an id, and once per user.
  useEffect(() => {
    if (initialisedFor.current !== null && initialisedFor.current === userId) return;
    if (initialisedFor.current === null || userId) {
      // An e-mail names a person: development builds only.
      logPersonal(
        'AuthenticatedHomePage',
        `User authenticated: ${user.currentUser?.email ?? 'null'}`,
      );
    }
    if (!userId) return;
    initialisedFor.current = userId;
    void notifications.initializeForUser(userId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  return <BriskluneHomePage />;
}
