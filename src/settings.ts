// The small build of zod: the settings need a dozen checks, not the whole library.
import * as z from 'zod/mini';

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
};

const blankAsMissing = (v: unknown) => (v === '' ? undefined : v);
/** What the error line says: "not set", or what was expected. */
const expecting = (what: string) => ({
  error: (issue: { input?: unknown }) =>
    issue.input === undefined ? 'not set' : `expected ${what}`,
});
const optionalText = z.pipe(z.transform(blankAsMissing), z.optional(z.string(expecting('a text'))));
const url = z.url(expecting('an address like https://example.com'));

const firebaseSchema = z.object({
  apiKey: optionalText,
  authDomain: optionalText,
  projectId: optionalText,
  storageBucket: optionalText,
  messagingSenderId: optionalText,
  appId: optionalText,
});

const schema = z.pipe(
  z.object({
    adminEmail: z.email(expecting('an e-mail address')),
    supportWhatsAppNumber: z
      .string(expecting('a number in international form, like +8801700000000'))
      .check(z.regex(/^\+\d{6,15}$/, 'a number in international form, like +8801700000000')),
    googleClientId: optionalText,
    storageProjectUrl: url,
    storageAnonKey: z.string(expecting('a key')).check(z.minLength(1, 'not set')),
    promoBannerImageUrl: url,
    backend: z.pipe(
      z.transform(blankAsMissing),
      z.optional(z.enum(['local', 'firebase'], expecting('"local" or "firebase"'))),
    ),
    localBackendUrl: url,
    mapsSearchHost: url,
    firebaseConsoleUrl: url,
    geocodingUrl: z.pipe(z.transform(blankAsMissing), z.optional(url)),
    firebase: firebaseSchema,
  }),
  z.transform((s) => {
    const hasFirebase = Boolean(s.firebase.apiKey && s.firebase.projectId && s.firebase.appId);
    return { ...s, backend: s.backend ?? (hasFirebase ? 'firebase' : 'local') } as const;
  }),
);

export type Settings = z.infer<typeof schema>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Reads and checks the build settings; the failure names the first bad variable in one line. */
export function parseSettings(input: unknown = raw): Settings {
  const result = schema.safeParse(input);
  if (!result.success) {
    const issue = result.error.issues[0];
    const key = issue.path.join('.');
    const variable = variableOf[key] ?? key;
    throw new SettingsError(
      `Setting ${variable} (${key}) is missing or malformed: ${issue.message}`,
    );
  }
  const s = result.data;
  if (
    s.backend === 'firebase' &&
    !(s.firebase.apiKey && s.firebase.projectId && s.firebase.appId)
  ) {
    throw new SettingsError(
      'Setting EXPO_PUBLIC_BACKEND is "firebase" but EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID and EXPO_PUBLIC_FIREBASE_APP_ID are not all set',
    );
  }
  return s;
}

let cached: Settings | undefined;

/** The build's settings, read once. */
export function settings(): Settings {
  cached ??= parseSettings();
  return cached;
}
