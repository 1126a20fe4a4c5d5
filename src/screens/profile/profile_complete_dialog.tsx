import React, { useEffect, useId, useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { colors } from '../../theme';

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
  const { t } = useTranslation('profile');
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
  return (
    <Portal>
      <Dialog visible onDismiss={close} testID="profile-complete-dialog">
        <Dialog.Title>{t('dialog.title')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{t('dialog.text')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={colors.brand} onPress={close}>
            {t('dialog.stay')}
          </Button>
          <Button
            textColor={colors.brand}
            onPress={() => {
              close();
              current.onGoHome();
            }}
          >
            {t('dialog.goHome')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
