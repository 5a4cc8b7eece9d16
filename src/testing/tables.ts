import { arabic } from '@/languages/arabic';
import { chinese } from '@/languages/chinese';
import { en, type Table } from '@/languages/en';
import { fr } from '@/languages/fr';
import type { LanguageCode } from '@/languages/i18n';
import { jp } from '@/languages/jp';
import { spanish } from '@/languages/spanish';

/** The six tables by code, for tests that compare what is drawn with what a table says. */
export const tables: Record<LanguageCode, Table> = { en, fr, jp, chinese, arabic, spanish };
