import { en, type Table } from './en';

type Language = {
  /** What is stored and handed to the lookup: a plain name, matched exactly. */
  code: string;
  /** The button's text, the same in every language. */
  label: string;
  /** The page's `lang`, which screen readers read the page by; the codes are not tags. */
  pageLang: string;
  load: () => Promise<Table>;
};

/**
 * The app's languages, in the order of their buttons. English answers every lookup its language
 * cannot, so it comes with the app; each other table arrives in a chunk of its own the first
 * time its language is asked for.
 */
export const languages = [
  { code: 'fr', label: 'French', pageLang: 'fr', load: () => import('./fr').then((m) => m.fr) },
  { code: 'en', label: 'English', pageLang: 'en', load: () => Promise.resolve(en) },
  {
    code: 'arabic',
    label: 'Arabic',
    pageLang: 'ar',
    load: () => import('./arabic').then((m) => m.arabic),
  },
  {
    code: 'chinese',
    label: 'Chinese',
    pageLang: 'zh',
    load: () => import('./chinese').then((m) => m.chinese),
  },
  { code: 'jp', label: 'Japenese', pageLang: 'ja', load: () => import('./jp').then((m) => m.jp) },
  {
    code: 'spanish',
    label: 'Spanish',
    pageLang: 'es',
    load: () => import('./spanish').then((m) => m.spanish),
  },
] as const satisfies readonly Language[];

export type LanguageCode = (typeof languages)[number]['code'];

/** The language of a code taken as it is: "FR" or "fr-FR" is none of them. */
export const languageOf = (code: string): (typeof languages)[number] | undefined =>
  languages.find((language) => language.code === code);
