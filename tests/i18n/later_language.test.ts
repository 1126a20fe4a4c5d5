// English comes with the app; Bengali's texts are fetched when first needed, and a push for a
// reader of Bengali waits for them rather than going out in English.
it('fetches Bengali at its first use, and words it once fetched', async () => {
  await jest.isolateModulesAsync(async () => {
    const i18n = await import('../../src/i18n');
    expect(i18n.i18n.hasResourceBundle('bn', 'common')).toBe(false);
    expect(await i18n.readyLanguage('bn')).toBe('bn');
    expect(i18n.textsOf('bn')('language.switchTo')).toBe('English');
    await i18n.changeLanguage('bn');
    expect(i18n.t('language.label')).toBe('ভাষা');
    expect(await i18n.readyLanguage('fr')).toBe('en');
  });
});
