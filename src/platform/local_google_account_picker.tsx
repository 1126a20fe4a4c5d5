// The local backend's stand-in for Google's account picker: a dialog listing the accounts the
// local server offers and those made on this device, plus "Use another account". The chosen
// account's tokens come from POST {localBackendUrl}/google/token; an account made with "Use
// another account" is kept with the grant the server gave for it, which it asks for next time.
// The root mounts one LocalGoogleAccountPickerHost.
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { settings } from '../settings';
import { log } from '../utils/log';
import type { GoogleAccountPicker } from './types';

type DialogModule = typeof import('./local_google_account_dialog');
let dialogModule: DialogModule | undefined;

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

export function LocalGoogleAccountPickerHost(): React.JSX.Element | null {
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

  // The dialog's components load with its first showing: the first screen needs none of them.
  if (pending === null && !dialogModule) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  dialogModule ??= require('./local_google_account_dialog') as DialogModule;
  const { LocalGoogleAccountDialog } = dialogModule;
  return (
    <LocalGoogleAccountDialog
      visible={pending !== null}
      accounts={accounts}
      other={other}
      email={email}
      name={name}
      error={error}
      busy={busy}
      onChoose={(chosenEmail, displayName) => void choose(chosenEmail, displayName)}
      onOther={() => setOther(true)}
      onEmailChange={setEmail}
      onNameChange={setName}
      onCancel={() => finish(null)}
    />
  );
}
