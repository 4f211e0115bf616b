import { ENGLISH, URDU, type Locale } from '../i18n/Locale';
import { LanguageSelectionController } from './LanguageSelectionController';

function controllerFor(initialLabel: string) {
  const events: string[] = [];
  const controller = new LanguageSelectionController(initialLabel, {
    openPreferences: async () => ({
      write: async (key: string, value: unknown) => void events.push(`write ${key}=${String(value)}`),
    }),
    setLocale: async (locale: Locale) => void events.push(`locale ${locale.languageCode}`),
    log: (...parts) => events.push(`log ${parts.join('')}`),
    rebuild: () => events.push('rebuild'),
    moveOn: () => events.push('moveOn'),
  });
  return { controller, events };
}

test.each([
  ['English', 'English', ENGLISH],
  ['English', 'Urdu', URDU],
  ['انگریزی', 'اردو', URDU],
  ['English', 'urdu', ENGLISH],
])('from %s, choosing %s saves %o, then rebuilds and moves on', async (initial, chosen, locale) => {
  const { controller, events } = controllerFor(initial);
  controller.select(chosen);
  await controller._proceed();
  expect(events).toEqual([
    `locale ${locale.languageCode}`,
    `write selected_language=${locale.languageCode}`,
    'rebuild',
    'moveOn',
  ]);
  expect(controller.store.getState().busy).toBe(false);
});
