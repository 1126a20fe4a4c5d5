// Build settings come from EXPO_PUBLIC_* variables (Expo reads `.env`). Each variable is named
// literally so the bundler can inline it.
const raw = {
  adminEmail: process.env.EXPO_PUBLIC_ADMIN_EMAIL,
  supportWhatsAppNumber: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER,
  googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID,
  storageProjectUrl: process.env.EXPO_PUBLIC_STORAGE_PROJECT_URL,
  storageAnonKey: process.env.EXPO_PUBLIC_STORAGE_ANON_KEY,
  promoBannerImageUrl: process.env.EXPO_PUBLIC_PROMO_BANNER_IMAGE_URL,
  backend: process.env.EXPO_PUBLIC_BACKEND,
  localBackendUrl: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
  mapsSearchHost: process.env.EXPO_PUBLIC_MAPS_SEARCH_HOST,
  firebaseConsoleUrl: process.env.EXPO_PUBLIC_FIREBASE_CONSOLE_URL,
  geocodingUrl: process.env.EXPO_PUBLIC_GEOCODING_URL,
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    authEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    firestoreEmulatorHost: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  },
};

/** Environment variable behind each setting, for the error line. */
const variableOf: Record<string, string> = {
  adminEmail: 'EXPO_PUBLIC_ADMIN_EMAIL',
  supportWhatsAppNumber: 'EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER',
  googleClientId: 'EXPO_PUBLIC_GOOGLE_CLIENT_ID',
  storageProjectUrl: 'EXPO_PUBLIC_STORAGE_PROJECT_URL',
  storageAnonKey: 'EXPO_PUBLIC_STORAGE_ANON_KEY',
  promoBannerImageUrl: 'EXPO_PUBLIC_PROMO_BANNER_IMAGE_URL',
  backend: 'EXPO_PUBLIC_BACKEND',
  localBackendUrl: 'EXPO_PUBLIC_LOCAL_BACKEND_URL',
  mapsSearchHost: 'EXPO_PUBLIC_MAPS_SEARCH_HOST',
  firebaseConsoleUrl: 'EXPO_PUBLIC_FIREBASE_CONSOLE_URL',
  geocodingUrl: 'EXPO_PUBLIC_GEOCODING_URL',
  'firebase.apiKey': 'EXPO_PUBLIC_FIREBASE_API_KEY',
  'firebase.authDomain': 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'firebase.projectId': 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'firebase.storageBucket': 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'firebase.messagingSenderId': 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'firebase.appId': 'EXPO_PUBLIC_FIREBASE_APP_ID',
  'firebase.authEmulatorHost': 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
  'firebase.firestoreEmulatorHost': 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
};

export interface FirebaseSettings {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  /** "host:port" of a Firebase Auth emulator to use instead of Firebase; off when left out. */
  authEmulatorHost?: string;
  /** "host:port" of a Firestore emulator to use instead of Firestore; off when left out. */
  firestoreEmulatorHost?: string;
}

export interface Settings {
  adminEmail: string;
  supportWhatsAppNumber: string;
  googleClientId?: string;
  storageProjectUrl: string;
  storageAnonKey: string;
  promoBannerImageUrl: string;
  backend: 'local' | 'firebase';
  localBackendUrl: string;
  mapsSearchHost: string;
  firebaseConsoleUrl: string;
  geocodingUrl?: string;
  firebase: FirebaseSettings;
}

// A dozen checks need no validation library (a bundler without tree shaking would ship all of one).
const EMAIL =
  /^(?!\.)(?!.*\.\.)([A-Za-z0-9_'+\-.]*)[A-Za-z0-9_+-]@([A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;
const ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;
const PHONE = /^\+\d{6,15}$/;
const HOST_PORT = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):\d{1,5}$/;

/** A check of one value: the value to keep, or why it is refused. */
type Check<T> = (value: unknown) => { ok: true; value: T } | { ok: false; why: string };

function text(what: string, test: (v: string) => boolean = (v) => v !== ''): Check<string> {
  return (value) => {
    if (value === undefined || value === '') return { ok: false, why: 'not set' };
    if (typeof value !== 'string' || !test(value)) return { ok: false, why: `expected ${what}` };
    return { ok: true, value };
  };
}

/** A value that may be left out; an empty text counts as left out. */
function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value) =>
    value === undefined || value === '' ? { ok: true, value: undefined } : check(value);
}

const address = text('an address like https://example.com', (v) => ADDRESS.test(v));
const optionalText = optional(text('a text'));

// In the order of the variables; the first refusal is the one reported.
const checks: Record<Exclude<keyof Settings, 'firebase'>, Check<unknown>> = {
  adminEmail: text('an e-mail address', (v) => EMAIL.test(v)),
  supportWhatsAppNumber: text('a number in international form, like +8801700000000', (v) =>
    PHONE.test(v),
  ),
  googleClientId: optionalText,
  storageProjectUrl: address,
  storageAnonKey: text('a key'),
  promoBannerImageUrl: address,
  backend: optional(text('"local" or "firebase"', (v) => v === 'local' || v === 'firebase')),
  localBackendUrl: address,
  mapsSearchHost: address,
  firebaseConsoleUrl: address,
  geocodingUrl: optional(address),
};

const FIREBASE_KEYS = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
] as const;

// Development and tests only: a build without them talks to Firebase itself.
const EMULATOR_KEYS = ['authEmulatorHost', 'firestoreEmulatorHost'] as const;
const emulatorHost = optional(
  text('a host and port, like 127.0.0.1:9099', (v) => HOST_PORT.test(v)),
);

export class SettingsError extends Error {
  override name = 'SettingsError';

  constructor(
    message: string,
    /** The environment variable to set or mend. */
    readonly variable: string,
  ) {
    super(message);
  }
}

/** Reads and checks the build settings; the failure names the first bad variable in one line. */
export function parseSettings(input: unknown = raw): Settings {
  const source = (input ?? {}) as Record<string, unknown>;
  const fail = (key: string, why: string): never => {
    const variable = variableOf[key] ?? key;
    throw new SettingsError(
      `Setting ${variable} (${key}) is missing or malformed: ${why}`,
      variable,
    );
  };
  const out: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(checks) as [string, Check<unknown>][]) {
    const result = check(source[key]);
    if (!result.ok) fail(key, result.why);
    else out[key] = result.value;
  }
  const firebaseSource = (source.firebase ?? {}) as Record<string, unknown>;
  const firebase: FirebaseSettings = {};
  for (const key of FIREBASE_KEYS) {
    const result = optionalText(firebaseSource[key]);
    if (!result.ok) fail(`firebase.${key}`, result.why);
    else firebase[key] = result.value;
  }
  for (const key of EMULATOR_KEYS) {
    const result = emulatorHost(firebaseSource[key]);
    if (!result.ok) fail(`firebase.${key}`, result.why);
    else if (result.value !== undefined) firebase[key] = result.value;
  }
  const hasFirebase = Boolean(firebase.apiKey && firebase.projectId && firebase.appId);
  const s = {
    ...(out as Omit<Settings, 'backend' | 'firebase'>),
    backend:
      (out.backend as Settings['backend'] | undefined) ?? (hasFirebase ? 'firebase' : 'local'),
    firebase,
  } as Settings;
  if (s.backend === 'firebase' && !hasFirebase) {
    throw new SettingsError(
      'Setting EXPO_PUBLIC_BACKEND is "firebase" but EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID and EXPO_PUBLIC_FIREBASE_APP_ID are not all set',
      'EXPO_PUBLIC_BACKEND',
    );
  }
  return s;
}

let cached: Settings | undefined;

/** Why the build's settings cannot be used, or null when they can. */
export function settingsProblem(input: unknown = raw): SettingsError | null {
  try {
    if (input === raw) settings();
    else parseSettings(input);
    return null;
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
}

/** The build's settings, read once. */
export function settings(): Settings {
  cached ??= parseSettings();
  return cached;
}
