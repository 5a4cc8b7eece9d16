/*
 * Holds the language tables to one hand-written list of keys and to a set of text shapes. The key
 * lists feed `keyProblems`, which is tried first on spoiled copies of the tables and then on the
 * real ones. One block of tests runs once per table, English included, and the rows above it say
 * which key needs which heading number, item count or sentence count. The last test pins the exact
 * wording of many English texts. A new or renamed key therefore needs the list here changed along
 * with the tables.
 */
import { tables as byCode } from '@/testing/tables';
import { en, type Table } from './en';

// @ts-expect-error a table that lacks an English key does not compile
export const incomplete: Table = { quillora: 'QUILLORA VR' };

/**
 * Widened to plain string keys, so the shared tests can look up any listed key in any table
 * without a cast.
 */
const tables: Record<string, Record<string, string>> = byCode;

// The English table's keys, in its own order.
const listedKeys = [
  // welcome screen
  'quillora',
  'lets_get_started',
  'login_description',
  'login',
  'sign_up',
  'select_language',
  // login
  'welcome',
  'sign_in',
  'enter_email',
  'enter_password',
  'forgot_password',
  'new_member',
  'sign_up_now',
  // sign-up
  'great',
  'sign_upp',
  'first_name',
  'last_name',
  'agree_terms',
  'signup',
  'already_member',
  'login_now',
  // password recovery
  'forget_password',
  'enter_emaill',
  'enter_email_placeholder',
  'send_code',
  'create_new_password',
  'enter_new_password',
  'enter_new_password_placeholder',
  'enter_otp_placeholder',
  'reset_password',
  'required_field',
  // home, sessions and profile
  'your_sessions',
  'change_password',
  'update_profile',
  'privacy_policy',
  'delete_account',
  'about_us',
  'logout',
  // about us
  'business_model_overview',
  'app_description',
  'user_onboarding',
  'user_onboarding_description',
  'more_info',
  'website',
  // privacy policy
  'welcome_message',
  'information_we_collect',
  'information_details',
  'how_we_use_information',
  'use_details',
  'marketing_updates',
  'marketing_details',
  'data_protection',
  'data_protection_details',
  'data_sharing',
  'data_sharing_details',
  'your_rights',
  'your_rights_details',
  'changes_to_policy',
  'changes_details',
  'contact_us',
  'contact_details',
  'agreement_message',
  // session card and about-session page
  'about_sessions',
  'introduction',
  'about_session',
  'welcome_messagee',
  'how_it_works',
  'verification',
  'content_accuracy',
  'clarity_presentation',
  'relevance',
  'accessing_videos',
  'admin_panel',
  'loginn',
  'submit_videos',
  'review_process',
  'approval_publishing',
  'contact_info',
  'conclusion',
  'thank_you',
  // session alert
  'alert_title',
  'alert_message',
  'cancel_button',
  'play_session_button',
];
// The app's own: the names a screen reader gives the header's back control and the spinner.
const accessibilityKeys = ['back', 'loading'];
/**
 * The order counts: the order test compares this array with the English table's keys one by one,
 * so the two accessibility keys must come last there too.
 */
const englishKeys = [...listedKeys, ...accessibilityKeys];
// Held by the five other tables only, and shown by no screen.
const otherTablesOnly = ['expert_doctors', 'contact_uss'];

/** The keys a table lacks and the keys it should not have. */
function keyProblems(code: string, table: Record<string, string>) {
  // English is held to 86 keys and every other table to 88, so an extra key is an error in English
  // and its absence is an error elsewhere.
  const expected = code === 'en' ? englishKeys : [...englishKeys, ...otherTablesOnly];
  return {
    missing: expected.filter((key) => !(key in table)),
    unexpected: Object.keys(table).filter((key) => !expected.includes(key)),
  };
}

/**
 * Builds a copy, so the shared table stays whole for the tests that follow.
 */
const withoutKey = (table: Record<string, string>, key: string) =>
  Object.fromEntries(Object.entries(table).filter(([name]) => name !== key));

test('the key list counts 84 keys, and a table that drops or adds one is caught', () => {
  expect(listedKeys).toHaveLength(84);
  // The set catches what the length cannot: a key replaced by a second copy of another still
  // leaves 84 entries, but only 85 distinct names.
  expect(new Set(englishKeys).size).toBe(86);
  expect(keyProblems('en', withoutKey(en, 'sign_upp'))).toEqual({
    missing: ['sign_upp'],
    unexpected: [],
  });
  expect(keyProblems('en', { ...en, contact_uss: 'Contact' })).toEqual({
    missing: [],
    unexpected: ['contact_uss'],
  });
  expect(keyProblems('fr', withoutKey(byCode.fr, 'expert_doctors')).missing).toEqual([
    'expert_doctors',
  ]);
});

test('the English table holds its keys in its own order', () => {
  expect(Object.keys(en)).toEqual(englishKeys);
});

/**
 * The `loginn` check below spells this address out again in its pattern, so the two must change
 * together.
 */
const website = 'https://www.quillora.example';
const email = 'support@quillora.example';

// Texts that read the same in a language as in English (brand name, address, a shared word).
const sameAsEnglish: Record<string, string[]> = { fr: ['introduction'] };
const alwaysSame = ['quillora', 'website'];

/**
 * One line gives 0, two lines give 1. An absent text, read as '', also gives 0, so this count
 * alone does not reveal it.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;
const cjk = (code: string) => code === 'jp' || code === 'chinese';
/**
 * Outside Japanese and Chinese a mark counts only before a space or the end, so the dots inside a
 * web address add nothing. The dot of a leading "1. " does count, which is why numbered items are
 * cut with `afterColon` first. `match` gives null when nothing is found, hence the empty array.
 */
const sentences = (code: string, text: string) =>
  (text.match(cjk(code) ? /[。！？]/g : /[.!?؟](?=\s|$)/g) ?? []).length;
/**
 * Cuts at the first colon only, so a later one, as in a web address, stays in the rest. Without a
 * colon `search` gives -1 and the whole text comes back.
 */
const afterColon = (text: string) => text.slice(text.search(/[:：]/) + 1);
const mentionsProduct = (text: string) => /quillora vr/i.test(text);

/**
 * The numbers go from 2 straight to 5, and every table has to carry the same ones.
 */
const sectionHeadings: [string, number][] = [
  ['information_we_collect', 1],
  ['how_we_use_information', 2],
  ['marketing_updates', 5],
  ['data_protection', 6],
  ['data_sharing', 7],
  ['your_rights', 8],
  ['changes_to_policy', 9],
  ['contact_us', 10],
];

// key, lines, listed items after the lead-in line
const listedTexts: [string, number, number][] = [
  ['information_details', 4, 3],
  ['use_details', 4, 3],
  ['marketing_details', 5, 3],
  ['your_rights_details', 5, 4],
];

const numberedSteps: [string, number][] = [
  ['content_accuracy', 1],
  ['clarity_presentation', 2],
  ['relevance', 3],
  ['loginn', 1],
  ['submit_videos', 2],
  ['review_process', 3],
  ['approval_publishing', 4],
];

/**
 * The counts hold for every language, so a translation may not split or join sentences.
 */
const paragraphs: [string, number][] = [
  ['app_description', 2],
  ['user_onboarding_description', 3],
  ['welcome_message', 3],
  ['data_protection_details', 3],
  ['data_sharing_details', 1],
  ['changes_details', 3],
  ['contact_details', 1],
  ['agreement_message', 1],
  ['thank_you', 2],
];

describe.each(Object.entries(tables))('the %s table', (code, table) => {
  // A missing key reads as '', so a check fails with a plain mismatch instead of throwing on
  // undefined.
  const text = (key: string) => table[key] ?? '';

  test('holds the listed keys, and the two extra keys only outside English', () => {
    expect(keyProblems(code, table)).toEqual({ missing: [], unexpected: [] });
  });

  test('has as many line breaks as English for every key, and no empty text', () => {
    // Only the English keys are compared, since the two extra keys have no English text to count
    // against. The check for empty texts goes through the table's own entries and so covers them
    // as well.
    const wrongBreaks = englishKeys.filter(
      (key) => lineBreaks(text(key)) !== lineBreaks(en[key as keyof typeof en]),
    );
    expect(wrongBreaks).toEqual([]);
    expect(Object.entries(table).filter(([, value]) => value.trim() === '')).toEqual([]);
  });

  test('is a translation, with the same website address', () => {
    expect(text('website')).toBe(website);
    if (code === 'en') return;
    const copies = englishKeys.filter((key) => text(key) === en[key as keyof typeof en]);
    // Equality works both ways: an untranslated text fails, and so does an exception listed above
    // whose text has since come to differ from English. For French the list is `introduction`,
    // `quillora` and `website`.
    expect(copies.sort()).toEqual([...alwaysSame, ...(sameAsEnglish[code] ?? [])].sort());
  });

  test.each(sectionHeadings)('%s is the heading of section %i', (key, number) => {
    // The dot right after the number keeps section 1 from matching "10. ", and the end of the
    // pattern allows no second line.
    expect(text(key)).toMatch(new RegExp(`^${number}\\. \\S[^\\n]*$`));
  });

  test.each(listedTexts)('%s has %i lines, a lead-in and %i items', (key, lines, items) => {
    const [leadIn, ...rest] = text(key).split('\n');
    expect(rest).toHaveLength(lines - 1);
    expect(leadIn).toMatch(/[:：]$/);
    rest.slice(0, items).forEach((line) => expect(line).toMatch(/^• \S/));
    // Lines after the items must be one sentence each. `marketing_details` has 5 lines: the
    // lead-in, 3 items and 1 closing sentence; with 4 lines and 3 items nothing is left to check
    // here.
    rest.slice(items).forEach((line) => expect(sentences(code, line)).toBe(1));
  });

  test.each(numberedSteps)('%s is item %i: number, name, colon, one sentence', (key, number) => {
    // The space after the colon is optional, so a full-width colon may be followed directly by the
    // text.
    expect(text(key)).toMatch(new RegExp(`^${number}\\. [^:：\\n]+[:：] ?\\S`));
    expect(sentences(code, afterColon(text(key)))).toBe(1);
  });

  test.each(paragraphs)('%s is one paragraph of %i sentences', (key, count) => {
    expect(text(key)).not.toContain('\n');
    expect(sentences(code, text(key))).toBe(count);
  });

  test('the about-session texts keep their forms', () => {
    // The question mark needs white space before it in every language, English included.
    expect(text('how_it_works')).toMatch(/\s[?？؟]$/);
    expect(text('accessing_videos')).toMatch(/[:：]$/);
    expect(text('admin_panel')).toMatch(/[:：]$/);
    expect(text('loginn')).toMatch(/[(（]https:\/\/www\.quillora\.example[)）]/);
    const lines = text('contact_info').split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^- \S/);
    expect(lines[0]).toContain(website);
    expect(lines[1]).toMatch(/^- \S/);
    expect(lines[1]).toContain(email);
  });

  test('addresses stand only where they belong', () => {
    expect(text('more_info')).not.toMatch(/[.!?。！？؟:：,，、]$/);
    expect(text('contact_details')).not.toMatch(/@|https?:/);
    // Looks through the whole table, so an address slipped into any other text, the two extra keys
    // included, fails here.
    const withAddress = Object.keys(table).filter((key) => /@|https?:/.test(text(key)));
    expect(withAddress.sort()).toEqual(['contact_info', 'loginn', 'website']);
  });

  test.each([
    'welcome_message',
    'use_details',
    'agreement_message',
    'verification',
    'review_process',
  ])('%s names the product', (key) => expect(mentionsProduct(text(key))).toBe(true));
});

// Texts are compared character by character, so the curly apostrophe in `login_description` and
// the straight one in `lets_get_started` both matter. `%j` prints the text as JSON, which keeps
// the line break in `about_sessions` out of the test's title.
test.each([
  ['quillora', 'QUILLORA VR'],
  ['lets_get_started', "Let's get started!"],
  ['login_description', 'Login to enjoy the features we’ve provided, and stay healthy!'],
  ['login', 'Login'],
  ['sign_up', 'Sign Up'],
  ['select_language', 'SELECT LANGUAGE'],
  ['welcome', 'Welcome'],
  ['sign_in', 'Sign in to access your account'],
  ['enter_email', 'Enter Your Email'],
  ['enter_password', 'Enter Your Password'],
  ['forgot_password', 'Forgot Password?'],
  ['new_member', 'New Member?'],
  ['sign_up_now', 'Sign Up Now'],
  ['great', 'Great'],
  ['sign_upp', 'Sign Up To Create Your Account'],
  ['first_name', 'Your First Name'],
  ['last_name', 'Your Last Name'],
  ['agree_terms', 'By Checking The Box You Agree Our Term And Condition'],
  ['signup', 'SIGNUP'],
  ['already_member', 'Already Member?'],
  ['login_now', 'Login Now'],
  ['forget_password', 'Forget Your Password?'],
  ['enter_emaill', 'Enter Your Email We Will Send You A Code'],
  ['enter_email_placeholder', 'Enter Your Email'],
  ['send_code', 'SEND CODE'],
  ['create_new_password', 'Create New Password?'],
  ['enter_new_password', 'Enter Your New Password For Login'],
  ['enter_new_password_placeholder', 'Enter Your New Pass'],
  ['enter_otp_placeholder', 'Enter Your OTP'],
  ['reset_password', 'RESET PASSWORD'],
  ['required_field', 'Required Field'],
  ['your_sessions', 'Your Sessions'],
  ['change_password', 'Change Password'],
  ['update_profile', 'Update Profile'],
  ['privacy_policy', 'Privacy Policy'],
  ['delete_account', 'Delete Account'],
  ['about_us', 'About Us'],
  ['logout', 'Logout'],
  [
    'about_sessions',
    'This Session Is Made By Experts And Verified\nBy Quillora VR Team For More Info',
  ],
  ['about_session', 'About Session'],
  ['alert_title', 'This App Is Just Provide You A Expert Medical Sessions'],
  ['alert_message', 'Please Consult a Healthcare Professional Before Making Any Medical Decision'],
  ['cancel_button', 'Cancel'],
  ['play_session_button', 'PLAY SESSION'],
  ['back', 'Back'],
  ['loading', 'Loading'],
])('English %s reads exactly %j', (key, expected) => {
  expect(en[key as keyof typeof en]).toBe(expected);
});
