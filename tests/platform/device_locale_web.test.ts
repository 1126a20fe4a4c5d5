// The browser's preferred languages, as the start-up reads them to pick the first screen's.
import { createDeviceLocale } from '../../src/platform/device_locale.web';
import { languageOfTags } from '../../src/i18n';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

function browserSays(languages: string[] | undefined, language: string | undefined): void {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { languages, language },
  });
}

it.each([
  ['its list, best first', ['bn-BD', 'en-US'], 'bn-BD', ['bn-BD', 'en-US'], 'bn'],
  ['its one language when the list is empty', [], 'bn', ['bn'], 'bn'],
  ['its one language when it keeps no list', undefined, 'fr-FR', ['fr-FR'], null],
  ['nothing when it names none', undefined, undefined, [], null],
])('a browser gives %s', (_what, languages, language, tags, shown) => {
  browserSays(languages, language);
  const read = createDeviceLocale().preferredLanguageTags();
  expect(read).toEqual(tags);
  expect(languageOfTags(read)).toBe(shown);
});
