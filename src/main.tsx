import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { MyApp } from './app_root';
import { runStartup } from './startup';

export { navigatorKey } from './navigation/navigator_key';
export { MyApp } from './app_root';

let startup: Promise<void> | undefined;

/** Shows nothing until start-up has finished or failed, then the root. */
function AppEntry(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    void startup?.then(() => active && setReady(true));
    return () => {
      active = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

/** Runs the start-up steps and then shows the root, in every case. */
export function main(): Promise<void> {
  startup ??= runStartup();
  // The platform must find the root registered as soon as the bundle has loaded.
  registerRootComponent(AppEntry);
  return startup;
}
