import React, { useEffect, useRef } from 'react';

import {
  AdminPanelScreen,
  BriskluneHomePage,
  preloadFirstScreen,
  ProfileScreen,
} from '../navigation/screens';
import { NotificationProvider } from '../providers/notification_provider';
import { ServiceProvider } from '../providers/service_provider';
import { UserProvider } from '../providers/user_provider';
import { settings } from '../settings';
import { useReadState, useWatchState } from '../state/provision';
import { logPersonal } from '../utils/log';
import { LoginScreen } from './login_screen';
import { ProfileCompleteDialogHost } from './profile/profile_complete_dialog';

/** The screen at "/": login, profile completion, the administration panel or the home page. */
export function AuthWrapper() {
  const user = useWatchState(UserProvider);
  const services = useReadState(ServiceProvider);

  useEffect(() => {
    void user.loadUserProfile();
    void services.loadServices();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      {_decide(user)}
      {/* The profile screen's "Profile Complete!" dialog outlives it when the gate replaces it. */}
      <ProfileCompleteDialogHost />
    </>
  );
}

function _decide(user: UserProvider): React.JSX.Element {
  // The screen a sign-in leads to comes while the sign-in is on its way.
  if (!user.isLoggedIn) return <LoginScreen onSignInStart={preloadFirstScreen} />;
  const profile = user.currentUser;
  if (profile && !user.hasRequiredInfo) return <ProfileScreen />;
  if (profile && profile.email === settings().adminEmail) return <AdminPanelScreen />;
  return <AuthenticatedHomePage />;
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
