import { useEffect, useId, useSyncExternalStore } from 'react';

type DialogModule = typeof import('./profile_complete_dialog_view');
let dialogModule: DialogModule | undefined;

// The dialog must outlive the profile screen: when the gate shows that screen and a save
// completes the profile, the gate puts the home page in its place and the dialog appears over
// it. So its state lives here, and the newest mounted host draws it (the gate and the profile
// screen each mount one).

type Pending = { onGoHome: () => void } | null;

let pending: Pending = null;
const listeners = new Set<() => void>();
const hosts: string[] = [];

function emit() {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showProfileCompleteDialog(onGoHome: () => void): void {
  pending = { onGoHome };
  emit();
}

function close() {
  pending = null;
  emit();
}

export function ProfileCompleteDialogHost() {
  const id = useId();
  useEffect(() => {
    hosts.push(id);
    emit();
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      emit();
    };
  }, [id]);
  const current = useSyncExternalStore(subscribe, () => pending);
  const isTop = useSyncExternalStore(subscribe, () => hosts[hosts.length - 1] === id);
  if (!current || !isTop) return null;
  // The dialog's components load with its first showing: the first screen needs none of them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  dialogModule ??= require('./profile_complete_dialog_view') as DialogModule;
  const { ProfileCompleteDialogView } = dialogModule;
  return <ProfileCompleteDialogView onClose={close} onGoHome={current.onGoHome} />;
}
