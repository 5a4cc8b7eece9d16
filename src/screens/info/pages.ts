import type { Translate, TranslationKey } from '@/languages/i18n';

/** A page's keys in order, each with the number of line breaks that follow its text. */
export type PageList = readonly (readonly [key: TranslationKey, breaksAfter: number])[];

export type Page = {
  title: TranslationKey;
  /** Title offset of the header, in steps of 4 dp. */
  left: number;
  list: PageList;
  /** Line breaks before the first key. */
  leading: number;
  /** Whether the block keeps a margin below the header. */
  margin: boolean;
};

export const privacyPolicyPage: Page = {
  title: 'privacy_policy',
  left: 10,
  leading: 0,
  margin: true,
  list: [
    ['privacy_policy', 1],
    ['welcome_message', 2],
    ['information_we_collect', 1],
    ['information_details', 2],
    ['how_we_use_information', 1],
    ['use_details', 2],
    ['marketing_updates', 1],
    ['marketing_details', 2],
    ['data_protection', 1],
    ['data_protection_details', 2],
    ['data_sharing', 1],
    ['data_sharing_details', 2],
    ['your_rights', 1],
    ['your_rights_details', 2],
    ['changes_to_policy', 1],
    ['changes_details', 2],
    ['contact_us', 1],
    ['contact_details', 2],
    ['agreement_message', 1],
  ],
};

export const aboutUsPage: Page = {
  title: 'about_us',
  left: 20,
  leading: 2,
  margin: false,
  list: [
    ['business_model_overview', 2],
    ['app_description', 2],
    ['user_onboarding', 2],
    ['user_onboarding_description', 2],
    ['more_info', 1],
    ['website', 1],
  ],
};

export const aboutSessionPage: Page = {
  title: 'about_session',
  left: 10,
  leading: 0,
  margin: true,
  list: [
    ['introduction', 1],
    ['welcome_message', 2],
    ['how_it_works', 2],
    ['verification', 1],
    ['content_accuracy', 2],
    ['clarity_presentation', 2],
    ['relevance', 2],
    ['accessing_videos', 2],
    ['admin_panel', 2],
    ['loginn', 1],
    ['submit_videos', 1],
    ['review_process', 1],
    ['approval_publishing', 2],
    ['contact_us', 1],
    ['contact_info', 2],
    ['conclusion', 1],
    ['thank_you', 0],
  ],
};

/** The page's one block of text in the current language. */
export function pageText(t: Translate, list: PageList, leading = 0): string {
  return '\n'.repeat(leading) + list.map(([key, breaks]) => t(key) + '\n'.repeat(breaks)).join('');
}
