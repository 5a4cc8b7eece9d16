import { en } from './en';
import { languageOf } from './languages';

type Texts = Readonly<Record<string, string>>;
type Values = Readonly<Record<string, unknown>>;

/** English answers whatever the current language's table lacks, and any code without a table. */
const FALLBACK = 'en';

const tables = new Map<string, Texts>([[FALLBACK, en]]);
const switchListeners = new Set<(code: string) => void>();
let current = FALLBACK;
let configured = false;

/** The lookup's own diagnostic lines, in development builds. */
const diagnose = (...line: unknown[]) => {
  if (__DEV__) console.log('translation lookup:', ...line);
};

function textOf(code: string, key: string): string {
  const own = tables.get(code)?.[key];
  if (own !== undefined) return own;
  if (tables.has(code)) diagnose(`"${key}" is missing in "${code}"`);
  return tables.get(FALLBACK)?.[key] ?? key;
}

// Values are put in as they are, without escaping; no table text holds a placeholder today.
const insert = (text: string, values?: Values) =>
  values
    ? text.replace(/{{\s*(\w+)\s*}}/g, (whole, name: string) =>
        name in values ? String(values[name]) : whole,
      )
    : text;

function setLanguage(code: string): void {
  current = code;
  diagnose('language changed to', code);
  switchListeners.forEach((listener) => listener(code));
}

/**
 * The app's translation lookup: a current language, English as the fallback, and a switch after
 * which every screen on display draws its texts again. Codes are matched exactly.
 */
export const lookup = {
  fallbackLanguage: FALLBACK,
  get language(): string {
    return current;
  },
  get isInitialized(): boolean {
    return configured;
  },
  /** Starts in English; further tables come through `addTable` or a switch. */
  configure(): void {
    if (configured) return;
    configured = true;
    diagnose('configured, language', current, 'fallback', FALLBACK);
  },
  t: (key: string, values?: Values): string => insert(textOf(current, key), values),
  /** The lookup in one language, whatever the current one becomes. */
  fixedT:
    (code: string) =>
    (key: string, values?: Values): string =>
      insert(textOf(code, key), values),
  hasTable: (code: string): boolean => tables.has(code),
  addTable(code: string, table: Texts): void {
    tables.set(code, table);
  },
  /**
   * Makes `code` the current language: at once when its table is in or it has none, else once
   * its table has arrived. A table that cannot arrive leaves English answering.
   */
  async changeLanguage(code: string): Promise<void> {
    const table = tables.has(code) ? undefined : languageOf(code)?.load();
    if (table) {
      try {
        tables.set(code, await table);
      } catch (error) {
        diagnose(`the "${code}" table did not arrive:`, error);
      }
    }
    setLanguage(code);
  },
  /** `listener` is told the code of every switch, once the new texts answer. */
  onSwitch(listener: (code: string) => void): () => void {
    switchListeners.add(listener);
    return () => switchListeners.delete(listener);
  },
};
