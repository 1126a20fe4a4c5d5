// The local backend's stand-in for Google's account picker: a dialog listing the accounts the
// local server offers and those made on this device, plus "Use another account". The chosen
// account's tokens come from POST {localBackendUrl}/google/token; an account made with "Use
// another account" is kept with the grant the server gave for it, which it asks for next time.
// The root mounts one LocalGoogleAccountPickerHost.
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { settings } from '../settings';
import { log } from '../utils/log';
import type { GoogleAccountPicker } from './types';
import { palette } from '../utils/colors';

export interface LocalGoogleAccount {
  email: string;
  displayName: string | null;
  photoURL: string | null;
}

type Tokens = { idToken: string | null; accessToken: string | null };
type Pending = { resolve: (tokens: Tokens | null) => void };

let open: ((pending: Pending) => void) | null = null;

const GRANTS_KEY = '@brisklune/local-google-grants';
type Grants = Record<string, { grant: string; displayName: string | null }>;

async function readGrants(): Promise<Grants> {
  try {
    const text = await AsyncStorage.getItem(GRANTS_KEY);
    return text ? (JSON.parse(text) as Grants) : {};
  } catch {
    return {};
  }
}

async function fetchAccounts(): Promise<LocalGoogleAccount[]> {
  const response = await fetch(`${settings().localBackendUrl}/google/accounts`);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const offered = ((await response.json()) as { accounts?: LocalGoogleAccount[] }).accounts ?? [];
  const own = Object.entries(await readGrants())
    .filter(([email]) => !offered.some((a) => a.email === email))
    .map(([email, { displayName }]) => ({ email, displayName, photoURL: null }));
  return [...offered, ...own];
}

async function fetchTokens(email: string, displayName: string | null): Promise<Tokens> {
  const key = email.toLowerCase();
  const grants = await readGrants();
  const response = await fetch(`${settings().localBackendUrl}/google/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, displayName, grant: grants[key]?.grant }),
  });
  const body = (await response.json().catch(() => ({}))) as Partial<Tokens> & {
    grant?: string;
    error?: { message?: string };
  };
  if (!response.ok) throw new Error(body.error?.message ?? `HTTP ${response.status}`);
  if (body.grant) {
    grants[key] = {
      grant: body.grant,
      displayName: displayName ?? grants[key]?.displayName ?? null,
    };
    await AsyncStorage.setItem(GRANTS_KEY, JSON.stringify(grants));
  }
  return { idToken: body.idToken ?? null, accessToken: body.accessToken ?? null };
}

export function createLocalGoogleAccounts(): GoogleAccountPicker {
  return {
    signIn() {
      return new Promise((resolve) => {
        if (!open) {
          log('LocalGoogleAccountPicker', 'no picker is mounted');
          resolve(null);
          return;
        }
        open({ resolve });
      });
    },
    async signOut() {},
  };
}

export function LocalGoogleAccountPickerHost(): React.JSX.Element {
  const [pending, setPending] = useState<Pending | null>(null);
  const [accounts, setAccounts] = useState<LocalGoogleAccount[]>([]);
  const [other, setOther] = useState(false);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { t } = useTranslation('auth');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    open = (next) => {
      setPending((previous) => {
        previous?.resolve(null);
        return next;
      });
      setOther(false);
      setEmail('');
      setName('');
      setError(null);
      fetchAccounts().then(setAccounts, (e: unknown) =>
        setError(`Could not load accounts: ${String(e)}`),
      );
    };
    return () => {
      open = null;
    };
  }, []);

  const finish = (tokens: Tokens | null) => {
    pending?.resolve(tokens);
    setPending(null);
  };

  const choose = async (chosenEmail: string, displayName: string | null) => {
    setBusy(true);
    setError(null);
    try {
      finish(await fetchTokens(chosenEmail.trim(), displayName?.trim() || null));
    } catch (e) {
      setError(t('accountPicker.failed', { cause: String(e) }));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal
      visible={pending !== null}
      transparent
      animationType="fade"
      accessibilityLabel={t('accountPicker.title')}
      onRequestClose={() => finish(null)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="google-account-picker">
          <Text variant="titleMedium" style={styles.title}>
            {t('accountPicker.title')}
          </Text>
          <ScrollView style={styles.list}>
            {accounts.map((a) => (
              <List.Item
                key={a.email}
                testID={`google-account-${a.email}`}
                title={a.displayName || a.email}
                description={a.email}
                left={(props) => <List.Icon {...props} icon="account-circle" />}
                disabled={busy}
                onPress={() => choose(a.email, a.displayName)}
              />
            ))}
            <List.Item
              testID="google-account-other"
              title={t('accountPicker.other')}
              left={(props) => <List.Icon {...props} icon="account-plus" />}
              onPress={() => setOther(true)}
            />
          </ScrollView>
          {other ? (
            <View>
              <TextInput
                testID="google-account-email"
                label={t('accountPicker.email')}
                accessibilityLabel={t('accountPicker.email')}
                value={email}
                onChangeText={setEmail}
                autoCapitalize="none"
                keyboardType="email-address"
                mode="outlined"
              />
              <TextInput
                testID="google-account-name"
                label={t('accountPicker.name')}
                accessibilityLabel={t('accountPicker.name')}
                value={name}
                onChangeText={setName}
                mode="outlined"
              />
              <Button
                testID="google-account-continue"
                mode="contained"
                style={styles.button}
                disabled={busy || !email.trim()}
                onPress={() => choose(email, name)}
              >
                {t('accountPicker.continue')}
              </Button>
            </View>
          ) : null}
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Button testID="google-account-cancel" style={styles.button} onPress={() => finish(null)}>
            {t('accountPicker.cancel')}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.blackVeil,
    justifyContent: 'center',
    alignItems: 'center',
  },
  dialog: {
    width: '90%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 16,
  },
  title: { marginBottom: 8 },
  list: { flexGrow: 0 },
  button: { marginTop: 8 },
  error: { color: palette.red700, marginTop: 8 },
});
