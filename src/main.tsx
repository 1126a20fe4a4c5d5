import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { MyApp } from './app_root';
import { SettingsProblemScreen } from './screens/settings_problem_screen';
import { settingsProblem } from './settings';
import { runStartup } from './startup';
import { log } from './utils/log';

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

/**
 * Runs the start-up steps and then shows the root, in every case. A build whose settings cannot
 * be used shows which one to mend instead, and starts nothing.
 */
export function main(): Promise<void> {
  const problem = settingsProblem();
  if (problem) {
    log(null, problem.message);
    registerRootComponent(function SettingsProblem() {
      return <SettingsProblemScreen problem={problem} />;
    });
    return Promise.resolve();
  }
  startup ??= runStartup();
  // The platform must find the root registered as soon as the bundle has loaded.
  registerRootComponent(AppEntry);
  return startup;
}
