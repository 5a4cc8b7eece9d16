/*
 * Checks the three information pages against blocks of text written out by hand. One table pairs
 * each component with its page data, title key and header offset, and two parametrised tests walk
 * it: the first compares both `pageText` and the mounted screen with the expected block in three
 * languages, the second looks at alignment, scrolling and touch in Arabic. The language is state
 * shared through i18n, so it is put back to English after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import i18n, { type LanguageCode, type TranslationKey } from '@/languages/i18n';
import { tables } from '@/testing/tables';
import { Aboutus } from './Aboutus';
import { Formoreinfo } from './Formoreinfo';
import { aboutSessionPage, aboutUsPage, type Page, pageText, privacyPolicyPage } from './pages';
import { PP } from './PP';

// The lookup's diagnostic lines (on by design) would bury the test output.
jest.mock('@/languages/i18n', () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  return jest.requireActual('@/languages/i18n');
});

/**
 * The last number repeats the page's `left` by hand, so a changed offset in the page data fails
 * the test instead of moving along with it.
 */
const pages: [string, () => React.JSX.Element, Page, TranslationKey, number][] = [
  ['PP', PP, privacyPolicyPage, 'privacy_policy', 10],
  ['Aboutus', Aboutus, aboutUsPage, 'about_us', 20],
  ['Formoreinfo', Formoreinfo, aboutSessionPage, 'about_session', 10],
];

// The expected blocks, written out key by key with their breaks.
const expected: Record<string, (t: (key: TranslationKey) => string) => string> = {
  PP: (t) =>
    `${t('privacy_policy')}\n${t('welcome_message')}\n\n` +
    `${t('information_we_collect')}\n${t('information_details')}\n\n` +
    `${t('how_we_use_information')}\n${t('use_details')}\n\n` +
    `${t('marketing_updates')}\n${t('marketing_details')}\n\n` +
    `${t('data_protection')}\n${t('data_protection_details')}\n\n` +
    `${t('data_sharing')}\n${t('data_sharing_details')}\n\n` +
    `${t('your_rights')}\n${t('your_rights_details')}\n\n` +
    `${t('changes_to_policy')}\n${t('changes_details')}\n\n` +
    `${t('contact_us')}\n${t('contact_details')}\n\n` +
    `${t('agreement_message')}\n`,
  // Opens with two breaks because this page's `leading` is 2; the other two have 0 and begin with
  // their first key.
  Aboutus: (t) =>
    `\n\n${t('business_model_overview')}\n\n${t('app_description')}\n\n` +
    `${t('user_onboarding')}\n\n${t('user_onboarding_description')}\n\n` +
    `${t('more_info')}\n${t('website')}\n`,
  // Ends without a break: `thank_you` is listed with 0.
  Formoreinfo: (t) =>
    `${t('introduction')}\n${t('welcome_message')}\n\n${t('how_it_works')}\n\n` +
    `${t('verification')}\n${t('content_accuracy')}\n\n${t('clarity_presentation')}\n\n` +
    `${t('relevance')}\n\n${t('accessing_videos')}\n\n${t('admin_panel')}\n\n` +
    `${t('loginn')}\n${t('submit_videos')}\n${t('review_process')}\n` +
    `${t('approval_publishing')}\n\n${t('contact_us')}\n${t('contact_info')}\n\n` +
    `${t('conclusion')}\n${t('thank_you')}`,
};

/**
 * Reads the table directly, so the expected text does not depend on the i18n switch that the
 * screen goes through.
 */
const lookupIn = (code: LanguageCode) => (key: TranslationKey) => tables[code][key];

afterEach(() => i18n.changeLanguage('en'));

describe.each(['en', 'fr', 'arabic'] as const)('in %s', (code) => {
  beforeEach(() => i18n.changeLanguage(code));

  test.each(pages)(
    '%s shows its keys with their breaks',
    async (name, Screen, page, title, left) => {
      const text = expected[name]!(lookupIn(code));
      expect(pageText(lookupIn(code), page.list, page.leading)).toBe(text);

      await render(<Screen />);
      expect(screen.getByTestId('info-text').props.children).toBe(text);
      const header = screen.getByText(tables[code][title]);
      // A margin of 12 plus 4 for each step of `left`: 10 gives 52, 20 gives 92.
      expect(StyleSheet.flatten(header.props.style).marginLeft).toBe(12 + left * 4);
    },
  );
});

test.each(pages)(
  '%s is one left-aligned block in a scroll view with its indicator',
  async (_n, Screen) => {
    // Arabic is written from right to left, so a block without a fixed alignment would show up
    // here.
    await i18n.changeLanguage('arabic');
    await render(<Screen />);
    expect(screen.getByTestId('info-scroll').props.showsVerticalScrollIndicator).toBe(true);
    const block = screen.getByTestId('info-text');
    expect(StyleSheet.flatten(block.props.style).textAlign).toBe('left');
    // Addresses are plain text: nothing in the block responds to a touch.
    expect(block.props.onPress).toBeUndefined();
    // Counted over the whole screen: an address turned into a button would raise the number.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  },
);
