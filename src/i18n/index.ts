// The app's texts in the customer's language. English is the default and words every text as
// the shop always has; Bengali is chosen from the device's language or by the customer.
import './plural_rules';
import type { Locale } from 'date-fns';
import { createInstance, type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { type Catalogue, en, type Namespace, NAMESPACES } from './catalogues/en';

export type Language = 'en' | 'bn';
export const LANGUAGES: readonly Language[] = ['en', 'bn'];
export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language as its own readers name it, whatever language is shown. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', bn: 'বাংলা' };

// English comes with the app; another language's texts are fetched the first time it is shown,
// so a customer reading English does not wait for them at start.
const laterLanguages: Record<
  Exclude<Language, 'en'>,
  () => Promise<{ texts: Catalogue; dateLocale: Locale }>
> = {
  bn: async () => {
    const { bn, dateLocale } = await import('./catalogues/bn');
    return { texts: bn, dateLocale };
  },
};
const dateLocales: Partial<Record<Language, Locale>> = {};

/** The date names of a language fetched already (its month names); none for English's own. */
export function dateLocaleOf(language: Language): Locale | undefined {
  return dateLocales[language];
}

/** The app's one i18next instance; English is ready as soon as it is loaded. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en },
  partialBundledLanguages: true,
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: [...LANGUAGES],
  ns: [...NAMESPACES],
  defaultNS: 'common',
  initAsync: false,
  // React escapes what it shows; texts hold no markup.
  interpolation: { escapeValue: false },
  returnNull: false,
});

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The language the app shows now. */
export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : DEFAULT_LANGUAGE;
}

/** Makes the language's texts ready (a push worded for a reader of another language). */
export async function loadLanguage(language: Language): Promise<void> {
  if (language === 'en' || i18n.hasResourceBundle(language, 'common')) return;
  const { texts, dateLocale } = await laterLanguages[language]();
  dateLocales[language] = dateLocale;
  for (const ns of NAMESPACES) i18n.addResourceBundle(language, ns, texts[ns], true, true);
}

/** A stored language, its texts ready; English for none, an unknown one, or texts not fetched. */
export async function readyLanguage(value: unknown): Promise<Language> {
  if (!isLanguage(value)) return DEFAULT_LANGUAGE;
  try {
    await loadLanguage(value);
    return value;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/** Shows the app in the given language from now on. */
export async function changeLanguage(language: Language): Promise<void> {
  await loadLanguage(language);
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

/** Calls the listener whenever the shown language changes. */
export function onLanguageChanged(listener: (language: Language) => void): () => void {
  const handler = () => listener(currentLanguage());
  i18n.on('languageChanged', handler);
  return () => i18n.off('languageChanged', handler);
}

/** The first of the device's preferred languages the app has, or null when it has none of them. */
export function languageOfTags(tags: readonly string[]): Language | null {
  for (const tag of tags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return null;
}

/** The texts of the shown language; screens take theirs from `useTranslation`. */
export const t: TFunction<Namespace[]> = i18n.t.bind(i18n) as TFunction<Namespace[]>;

/** The texts of one language, whatever is shown (a push shaped in its reader's language); load it first. */
export function textsOf(language: Language): TFunction<Namespace[]> {
  return i18n.getFixedT(language) as TFunction<Namespace[]>;
}
