// Which language the app shows: the one chosen on this device, else the device's own when the
// app has it, else English. The choice is kept per device, as the customer made it there.
import { changeLanguage, isLanguage, type Language, languageOfTags } from '../i18n';
import { platform } from '../platform';
import { describe } from '../utils/exception';
import { log } from '../utils/log';

const STORAGE_KEY = 'app_language';

/** The language this device shows, as it was chosen here or as the device prefers. */
export async function restoreLanguage(): Promise<Language> {
  let chosen: string | null = null;
  try {
    chosen = await platform().storage.getItem(STORAGE_KEY);
  } catch (error) {
    log(null, `Could not read the chosen language: ${describe(error)}`);
  }
  const language = isLanguage(chosen)
    ? chosen
    : (languageOfTags(platform().locale.preferredLanguageTags()) ?? 'en');
  await changeLanguage(language);
  return language;
}

/** Shows the app in the language and keeps the choice on this device. */
export async function rememberLanguage(language: Language): Promise<void> {
  await changeLanguage(language);
  try {
    await platform().storage.setItem(STORAGE_KEY, language);
  } catch (error) {
    log(null, `Could not keep the chosen language: ${describe(error)}`);
  }
}
