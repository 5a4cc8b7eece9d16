/*
 * Checks how the language module starts, switches and copes with a missing table, using a newly
 * loaded copy of it in each case. startFresh replaces the storage read with one that waits, starts
 * the module and hands back the means to answer. A case therefore looks at the English start
 * first, then answers and lets pending work finish before checking language, texts and fetched
 * tables. The console spies and table mocks are shared by all cases and undone after each.
 */
import { tables } from '@/testing/tables';
import type * as I18nModule from './i18n';
import { languages } from './languages';

type Answer = { value: string | null } | { failure: Error };

/**
 * A zero timer fires after the promise callbacks already queued, so work that hangs on an answered
 * read gets its turn before the case goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const otherCodes = languages.map(({ code }) => code).filter((code) => code !== 'en');

/**
 * Loads the language module fresh and starts it, with the read of "lan" held until `answer`
 * is called, so a case can look at the lookup both before and after the stored language
 * arrives. `loadedTables` lists the tables other than English that have been fetched.
 */
async function startFresh() {
  // Does nothing until the first read, and each read then puts its own resolver here.
  let answer: (outcome: Answer) => void = () => {};
  const readKeys: string[] = [];
  const loadedTables: string[] = [];
  // A fresh registry, so that the tables fetched later come fresh too.
  jest.resetModules();
  // Required again after the reset: a spy on the copy loaded earlier would not be seen by the
  // fresh language module.
  const storageModule = require('@react-native-async-storage/async-storage');
  const AsyncStorage = storageModule.default ?? storageModule;
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key) => {
    readKeys.push(key as string);
    return new Promise((resolve, reject) => {
      answer = (outcome) =>
        'failure' in outcome ? reject(outcome.failure) : resolve(outcome.value);
    });
  });
  for (const code of otherCodes) {
    // doMock is not lifted to the top as mock is, so the factory can use the loop's code. It runs
    // when the table is first required, which makes the push a record of the fetch itself.
    jest.doMock(`./${code}`, () => {
      loadedTables.push(code);
      return jest.requireActual(`./${code}`);
    });
  }
  const module: typeof I18nModule = require('./i18n');
  const started = module.initializeI18n();
  // The start-up promise travels inside an object. Returned bare from an async function it would
  // be waited for, before the case had any chance to answer the read.
  return {
    module,
    i18n: module.default,
    started,
    // Wrapped so that the variable is looked up at the call: after a second start-up the answer
    // goes to the newest read, not the first.
    answer: (outcome: Answer) => answer(outcome),
    readKeys,
    loadedTables,
  };
}

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
let logs: jest.SpyInstance;
beforeEach(() => {
  // The lookup's own diagnostic lines go to console.log.
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Neither resetting modules nor restoring mocks removes a doMock factory, so each is taken off
  // here, including the failing French one.
  for (const code of otherCodes) jest.dontMock(`./${code}`);
});

const failure = new Error('storage unavailable');

test('loading the module starts nothing: the entry starts the lookup', async () => {
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  const read = jest.spyOn(storageModule.default ?? storageModule, 'getItem');
  const loaded: typeof I18nModule = require('./i18n');
  await settle();
  expect(read).not.toHaveBeenCalled();
  expect(loaded.default.isInitialized).toBeFalsy();
});

// The columns are the case's name, the language reported afterwards, the table its texts come from
// and the answer to the read. Codes match by exact case: "FR" is kept as the language, yet no
// table fits it, so its texts are English and nothing is fetched.
test.each<[string, string, I18nModule.LanguageCode, Answer]>([
  ['nothing', 'en', 'en', { value: null }],
  ['the empty string', 'en', 'en', { value: '' }],
  ['"en"', 'en', 'en', { value: 'en' }],
  ['"fr"', 'fr', 'fr', { value: 'fr' }],
  ['"jp"', 'jp', 'jp', { value: 'jp' }],
  ['"chinese"', 'chinese', 'chinese', { value: 'chinese' }],
  ['"arabic"', 'arabic', 'arabic', { value: 'arabic' }],
  ['"spanish"', 'spanish', 'spanish', { value: 'spanish' }],
  ['a code in capitals', 'FR', 'en', { value: 'FR' }],
  ['a capitalised code', 'Arabic', 'en', { value: 'Arabic' }],
  ['a locale tag of a language with a table', 'fr-FR', 'en', { value: 'fr-FR' }],
  ['a locale tag of another language', 'de-DE', 'en', { value: 'de-DE' }],
  ['a made-up code', 'klingon', 'en', { value: 'klingon' }],
  ['a failing read, nothing', 'en', 'en', { failure }],
])(
  '%s stored: English at once, then language %s (texts of %s), with that table alone fetched',
  async (_name, language, table, outcome) => {
    const { i18n, answer, readKeys, loadedTables } = await startFresh();

    // Before the read answers the lookup already answers in English, not with raw keys.
    expect(readKeys).toEqual(['lan']);
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.t('privacy_policy')).toBe('Privacy Policy');

    answer(outcome);
    await settle();

    expect(i18n.language).toBe(language);
    for (const key of ['login', 'privacy_policy', 'about_sessions'] as const) {
      expect(i18n.t(key)).toBe(tables[table][key]);
    }
    // English is never counted as fetched, because only the other codes carry the recording mock.
    expect(loadedTables).toEqual(table === 'en' ? [] : [table]);
    if ('failure' in outcome) {
      expect(errors.mock.calls).toEqual([['Error initializing i18n:', failure]]);
    } else {
      expect(errors).not.toHaveBeenCalled();
    }
    expect(warnings).not.toHaveBeenCalled();
  },
);

test('the start-up settles only once the stored language is drawn from its own table', async () => {
  const { module, i18n, answer } = await startFresh();
  let settled = false;
  // The flag is set only if the promise settles, so the case can show that it is still pending
  // while the read is unanswered.
  void module.languageStarted().then(() => (settled = true));
  await settle();
  expect(settled).toBe(false);
  answer({ value: 'jp' });
  await module.languageStarted();
  expect(i18n.t('login')).toBe(tables.jp.login);
});

test('a table fetched ahead switches at once when asked', async () => {
  const { module, i18n, answer, loadedTables } = await startFresh();
  answer({ value: null });
  await settle();
  await module.preloadLanguage('spanish');
  expect(loadedTables).toEqual(['spanish']);
  expect(i18n.language).toBe('en');
  // The switch reports back later, but the texts are Spanish the moment it is asked for.
  void i18n.changeLanguage('spanish');
  // Nothing is awaited between the switch and this lookup; the table must already be present for
  // it to pass.
  expect(i18n.t('login')).toBe(tables.spanish.login);
});

describe('a table that cannot arrive', () => {
  // The French chunk fails to arrive until the connection is back.
  let reachable: boolean;
  beforeEach(() => {
    reachable = false;
  });
  // Call this after startFresh, whose own mock of the French table it replaces, and before
  // anything asks for that table.
  const unreachableFrench = () =>
    jest.doMock('./fr', () => {
      // The flag is read each time the factory runs. A factory that threw leaves no loaded module
      // behind, so the next request runs it again and can succeed.
      if (!reachable) throw new Error('Loading module http://localhost/fr-1.js failed.');
      return jest.requireActual('./fr');
    });

  test('is reported, switches nothing, and the next asking fetches it', async () => {
    const { module, i18n, answer } = await startFresh();
    unreachableFrench();
    answer({ value: null });
    await settle();
    expect(await module.preloadLanguage('fr')).toBe(false);
    expect(i18n.hasTable('fr')).toBe(false);
    reachable = true;
    expect(await module.preloadLanguage('fr')).toBe(true);
    void i18n.changeLanguage('fr');
    expect(i18n.t('login')).toBe(tables.fr.login);
  });

  test('at the start leaves the start in English', async () => {
    const { module, i18n, answer } = await startFresh();
    unreachableFrench();
    answer({ value: 'fr' });
    await module.languageStarted();
    expect(i18n.language).toBe('en');
    expect(i18n.t('login')).toBe(tables.en.login);
    // A missing table is not written as an error, whereas a failed storage read is.
    expect(errors).not.toHaveBeenCalled();
  });
});

test('English falls in for nothing, and values are inserted without escaping', async () => {
  const { i18n, answer } = await startFresh();
  answer({ value: 'fr' });
  await settle();
  expect(i18n.fallbackLanguage).toBe('en');
  expect(i18n.t('no_such_key')).toBe('no_such_key');
  // The key is in no table, so the key itself becomes the text and the value is filled into it. By
  // default i18next would escape the inserted markup.
  expect(i18n.t('x <b>{{v}}</b>', { v: '<i>&</i>' })).toBe('x <b><i>&</i></b>');
});

describe.each([
  ['a development build', true],
  ['a release build', false],
])('in %s', (_name, development) => {
  const wasDev = __DEV__;
  // Set before startFresh loads the module, so the flag holds the case's value both while the
  // module loads and while it starts.
  beforeEach(() => {
    Object.assign(globalThis, { __DEV__: development });
  });
  afterEach(() => {
    Object.assign(globalThis, { __DEV__: wasDev });
  });

  test(`the lookup ${development ? 'writes' : 'writes no'} diagnostic lines`, async () => {
    const { answer } = await startFresh();
    answer({ value: 'fr' });
    await settle();
    // Other code may log too, so only lines with the lookup's prefix are counted.
    const lookupLines = logs.mock.calls.filter(([first]) =>
      String(first).startsWith('translation lookup:'),
    );
    expect(lookupLines.length > 0).toBe(development);
  });
});

test('a later start-up call reads again and switches, without configuring twice', async () => {
  const { module, i18n, answer } = await startFresh();
  answer({ value: 'fr' });
  await settle();
  const again = module.initializeI18n();
  // Answers the second read, as the second start-up has put its own resolver in place of the
  // first.
  answer({ value: 'spanish' });
  await again;
  expect(i18n.language).toBe('spanish');
  expect(warnings).not.toHaveBeenCalled();
});
