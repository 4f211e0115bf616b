import { openPreferences, PreferenceKeys } from '../platform/preferences';
import { locator } from '../shell/service-locator';
import { useI18nStore } from './i18n-store';
import { TranslationService } from './TranslationService';
import { tr, trParams } from './useTranslation';

async function startService(): Promise<TranslationService> {
  useI18nStore.setState({ locale: null, tables: {}, revision: 0 });
  const service = await new TranslationService().init();
  locator.put(TranslationService, service);
  await service.whenReady();
  return service;
}

beforeEach(async () => {
  const prefs = await openPreferences();
  await prefs.erase();
});

describe('TranslationService', () => {
  it.each([
    ['nothing saved', undefined, 'en'],
    ['empty text saved', '', 'en'],
    ['urdu saved', 'ur', 'ur'],
    ['a code without a table saved', 'de', 'en'],
    ['a regional code saved', 'ur_PK', 'en'],
  ])('getLocale with %s', async (_name, saved, expected) => {
    if (saved !== undefined) await (await openPreferences()).write(PreferenceKeys.selectedLanguage, saved);
    const service = await startService();
    expect(service.getLocale()).toEqual({ languageCode: expected });
  });

  it('shows English texts, not keys, for a saved code it has no table for', async () => {
    await (await openPreferences()).write(PreferenceKeys.selectedLanguage, 'fr');
    const service = await startService();
    useI18nStore.setState({ locale: service.getLocale() });
    expect(tr('whatsapp')).toBe(useI18nStore.getState().tables.en.whatsapp);
  });

  it('setLocale saves the code, applies the whole locale and switches the texts', async () => {
    const service = await startService();
    await service.setLocale({ languageCode: 'ur', countryCode: 'UR' });
    expect((await openPreferences()).getString('selectedLanguage')).toBe('ur');
    expect(service.getLocale()).toEqual({ languageCode: 'ur' });
    expect(useI18nStore.getState().locale).toEqual({ languageCode: 'ur', countryCode: 'UR' });
    expect(tr('urdu')).toBe('اردو');
    expect(trParams('no_properties_found_for', { query: 'Lahore' })).toContain('Lahore');
  });

  it('keeps the tables loaded first when init runs again', async () => {
    const service = await startService();
    useI18nStore.setState((s) => ({ tables: { ...s.tables, en: { marker: 'kept' } } }));
    await service.init();
    expect(useI18nStore.getState().tables.en).toEqual({ marker: 'kept' });
  });

  it('refuses a table that is not an object of strings', async () => {
    const service = new TranslationService();
    jest.spyOn(service, 'getJsonFile').mockResolvedValue({ a: 1 });
    await expect(service.init()).rejects.toThrow('is not a string');
  });

  it('lists en and ur as supported locales', () => {
    expect(new TranslationService().supportedLocales).toEqual([
      { languageCode: 'en' },
      { languageCode: 'ur' },
    ]);
  });
});
