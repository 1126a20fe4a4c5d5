// Wraps every screen of the route table (the navigator's screenLayout): the kept session's
// profile is back before a screen shows, a visitor who may not open a route lands where the gate
// would send them, and an address reloaded without the object its screen was opened with leads
// back the same way.
import React, { useEffect, useState } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { UserProvider } from '../providers/user_provider';
import { useStateScope, useWatchState } from '../state/provision';
import { ScreenWaiting } from '../ui/screen_waiting';
import { canShow, ROUTE_RULES } from './route_access';
import type { RouteName } from './routes';
import { isSessionRestored, restoreSession, visitorOf } from './session_restore';

interface GuardProps {
  route: RouteProp<ParamListBase>;
  navigation: { reset: NativeStackNavigationProp<ParamListBase>['reset'] };
  children: React.ReactElement;
}

export function RouteGuard({ route, navigation, children }: GuardProps): React.JSX.Element {
  const scope = useStateScope();
  const user = useWatchState(UserProvider);
  const name = route.name as RouteName;
  // Decided once, before the screen first shows: a sign-in on a shown screen does not hide it.
  const [restored, setRestored] = useState(
    () => ROUTE_RULES[name].access === 'gate' || isSessionRestored(user),
  );

  useEffect(() => {
    if (restored) return;
    let active = true;
    void restoreSession(scope).then(() => {
      if (active) setRestored(true);
    });
    return () => {
      active = false;
    };
    // Once, when the route is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const allowed = restored && canShow(name, route.params as never, visitorOf(user));

  useEffect(() => {
    if (restored && !allowed) navigation.reset({ index: 0, routes: [{ name: '/' }] });
  }, [restored, allowed, navigation]);

  if (allowed) return children;
  return <ScreenWaiting spinning={!restored} testID="route-waiting" />;
}

/** The navigator's screenLayout: every screen behind its guard. */
export function guardedScreen(props: GuardProps): React.ReactElement {
  return <RouteGuard {...props} />;
}
