import type { i18n as I18n } from 'i18next';
import { useTranslation as useI18nextTranslation } from 'react-i18next';

import type { TranslationKey } from './en';

export type Translate = (key: TranslationKey) => string;

/** react-i18next's hook with the keys checked against the English table. */
export function useTranslation(): { t: Translate; i18n: I18n } {
  const { t, i18n } = useI18nextTranslation();
  return { t: t as Translate, i18n };
}
