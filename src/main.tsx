import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';

import { MyApp } from './app_root';
import { settingsProblem } from './settings';
import { runStartup } from './startup';
import { log } from './utils/log';

export { navigatorKey } from './navigation/navigator_key';
export { MyApp } from './app_root';

let startup: Promise<void> | undefined;

/**
 * A component that shows nothing until `started` has finished, then `Root`. When it has finished
 * by the first render (in a browser it mostly has), that render shows `Root`, with no pass
 * between.
 */
export function shownAfter(started: Promise<void>, Root: React.ComponentType): React.ComponentType {
  let done = false;
  const listeners = new Set<() => void>();
  void started.then(() => {
    done = true;
    for (const listener of listeners) listener();
  });
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return function AppEntry(): React.JSX.Element | null {
    const ready = useSyncExternalStore(subscribe, () => done);
    return ready ? <Root /> : null;
  };
}

/**
 * Runs the start-up steps and then shows the root, in every case. A build whose settings cannot
 * be used shows which one to mend instead, and starts nothing.
 */
export function main(): Promise<void> {
  const problem = settingsProblem();
  if (problem) {
    log(null, problem.message);
    // Only a build with broken settings shows this screen: the others never load it.
    const { SettingsProblemScreen } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./screens/settings_problem_screen') as typeof import('./screens/settings_problem_screen');
    registerRootComponent(function SettingsProblem() {
      return <SettingsProblemScreen problem={problem} />;
    });
    return Promise.resolve();
  }
  startup ??= runStartup();
  // The platform must find the root registered as soon as the bundle has loaded.
  registerRootComponent(shownAfter(startup, MyApp));
  return startup;
}
