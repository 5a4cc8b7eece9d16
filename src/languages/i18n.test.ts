import type * as I18nModule from './i18n';

type Answer = { value: string | null } | { failure: Error };

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Loads the language module fresh, with the read of "lan" held until `answer` is called, so a
 * case can look at the lookup both before and after the stored language arrives.
 */
async function loadFresh() {
  let loaded: typeof I18nModule | undefined;
  let answer: (outcome: Answer) => void = () => {};
  const readKeys: string[] = [];
  await jest.isolateModulesAsync(async () => {
    const storageModule = require('@react-native-async-storage/async-storage');
    const AsyncStorage = storageModule.default ?? storageModule;
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key) => {
      readKeys.push(key as string);
      return new Promise((resolve, reject) => {
        answer = (outcome) =>
          'failure' in outcome ? reject(outcome.failure) : resolve(outcome.value);
      });
    });
    loaded = require('./i18n');
  });
  return { module: loaded!, answer: (outcome: Answer) => answer(outcome), readKeys };
}

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
beforeEach(() => {
  // The lookup's own diagnostic lines go to console.log.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const failure = new Error('storage unavailable');

test.each<[string, string, string, Answer]>([
  ['nothing', 'en', 'en', { value: null }],
  ['the empty string', 'en', 'en', { value: '' }],
  ['"en"', 'en', 'en', { value: 'en' }],
  ['"fr"', 'fr', 'fr', { value: 'fr' }],
  ['"jp"', 'jp', 'jp', { value: 'jp' }],
  ['"chinese"', 'chinese', 'chinese', { value: 'chinese' }],
  ['"arabic"', 'arabic', 'arabic', { value: 'arabic' }],
  ['"spanish"', 'spanish', 'spanish', { value: 'spanish' }],
  ['a locale tag of another language', 'de-DE', 'en', { value: 'de-DE' }],
  ['a made-up code', 'klingon', 'en', { value: 'klingon' }],
  ['a failing read, nothing', 'en', 'en', { failure }],
])(
  '%s stored: English at once, then language %s (texts of %s)',
  async (_name, language, table, outcome) => {
    const { module, answer, readKeys } = await loadFresh();
    const i18n = module.default;

    // Before the read answers the lookup already answers in English, not with raw keys.
    expect(readKeys).toEqual(['lan']);
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.t('privacy_policy')).toBe('Privacy Policy');

    answer(outcome);
    await settle();

    expect(i18n.language).toBe(language);
    const texts = module.tables[table as I18nModule.LanguageCode];
    for (const key of ['login', 'privacy_policy', 'about_sessions'] as const) {
      expect(i18n.t(key)).toBe(texts[key]);
    }
    if ('failure' in outcome) {
      expect(errors.mock.calls).toEqual([['Error initializing i18n:', failure]]);
    } else {
      expect(errors).not.toHaveBeenCalled();
    }
    expect(warnings).not.toHaveBeenCalled();
  },
);

test('the lookup is configured with the six tables, English fallback and no escaping', async () => {
  const { module, answer } = await loadFresh();
  answer({ value: 'fr' });
  await settle();
  const { options } = module.default;
  expect(Object.keys(options.resources ?? {}).sort()).toEqual(
    ['arabic', 'chinese', 'en', 'fr', 'jp', 'spanish'].sort(),
  );
  expect(options.fallbackLng).toEqual(['en']);
  expect(options.interpolation?.escapeValue).toBe(false);
  expect(options.debug).toBe(true);
  // A value is inserted as it is, markup included.
  expect(module.default.t('x <b>{{v}}</b>', { v: '<i>&</i>' })).toBe('x <b><i>&</i></b>');
});

test('a later start-up call reads again and switches, without configuring twice', async () => {
  const { module, answer } = await loadFresh();
  answer({ value: 'fr' });
  await settle();
  const again = module.initializeI18n();
  answer({ value: 'spanish' });
  await again;
  expect(module.default.language).toBe('spanish');
  expect(warnings).not.toHaveBeenCalled();
});
