import type { Table } from '@/languages/en';
import { type LanguageCode, languages } from '@/languages/languages';

/**
 * Every table by code, for tests that compare what is drawn with what a table says. Jest loads
 * modules at once, and each table's module is named by its code and exports it under that name.
 */
export const tables = Object.fromEntries(
  languages.map(({ code }) => [code, require(`@/languages/${code}`)[code] as Table]),
) as Record<LanguageCode, Table>;
