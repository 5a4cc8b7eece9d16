// The English table is the reference: its keys are the type every other table must satisfy.
export const en = {
  quillora: 'QUILLORA VR',
  lets_get_started: "Let's get started!",
  login_description: 'Login to enjoy the features we’ve provided, and stay healthy!',
  login: 'Login',
  sign_up: 'Sign Up',
  select_language: 'SELECT LANGUAGE',
  welcome: 'Welcome',
  sign_in: 'Sign in to access your account',
  enter_email: 'Enter Your Email',
  enter_password: 'Enter Your Password',
  forgot_password: 'Forgot Password?',
  new_member: 'New Member?',
  sign_up_now: 'Sign Up Now',
  great: 'Great',
  sign_upp: 'Sign Up To Create Your Account',
  first_name: 'Your First Name',
  last_name: 'Your Last Name',
  agree_terms: 'By Checking The Box You Agree Our Term And Condition',
  signup: 'SIGNUP',
  already_member: 'Already Member?',
  login_now: 'Login Now',
  forget_password: 'Forget Your Password?',
  enter_emaill: 'Enter Your Email We Will Send You A Code',
  enter_email_placeholder: 'Enter Your Email',
  send_code: 'SEND CODE',
  create_new_password: 'Create New Password?',
  enter_new_password: 'Enter Your New Password For Login',
  enter_new_password_placeholder: 'Enter Your New Pass',
  enter_otp_placeholder: 'Enter Your OTP',
  reset_password: 'RESET PASSWORD',
  required_field: 'Required Field',
  your_sessions: 'Your Sessions',
  change_password: 'Change Password',
  update_profile: 'Update Profile',
  privacy_policy: 'Privacy Policy',
  delete_account: 'Delete Account',
  about_us: 'About Us',
  logout: 'Logout',
  business_model_overview: 'Business Model Overview',
  app_description:
    'QUILLORA VR gives you access to expert-led medical video sessions, in virtual reality and on your phone. Users register, explore the app and see all the sessions that are available to them.',
  user_onboarding: 'User Onboarding and Account Creation',
  user_onboarding_description:
    'The welcome screen leads you to login or sign-up. An account is created with an e-mail address and is completely free of charge. The whole process is quick and takes about a minute.',
  more_info: 'For more information, visit our website',
  website: 'https://www.quillora.example',
  welcome_message:
    'Welcome to QUILLORA VR. We are committed to protecting your privacy and the personal information you share with us. This Privacy Policy explains what information we collect, how we use it and the choices you have.',
  information_we_collect: '1. Information We Collect',
  information_details:
    'When you create an account, we collect:\n• Your name\n• Your e-mail address\n• Other account details that you provide in your profile',
  how_we_use_information: '2. How We Use Your Information',
  use_details:
    'We use your information to:\n• Create and manage your account\n• Provide you with the QUILLORA VR video sessions\n• Send you important notices about your account and the service',
  marketing_updates: '5. Marketing and Updates',
  marketing_details:
    'With your consent, we may send you:\n• News about new sessions and features\n• Updates on the expert doctors who join our service\n• Special offers and invitations to our events\nYou can opt out of promotional e-mails at any time with the unsubscribe link that each of them contains.',
  data_protection: '6. Data Protection',
  data_protection_details:
    'We use technical and organisational security measures to protect your personal data against loss, misuse and unauthorised access. Your data is sent over encrypted connections and kept on secured servers. However, no method of transmission or storage is completely secure, and we cannot guarantee absolute security.',
  data_sharing: '7. Data Sharing',
  data_sharing_details:
    'We do not sell, trade or pass on your personal data to outside parties without your consent, except to trusted partners who help us run the service and who agree to keep your information confidential.',
  your_rights: '8. Your Rights',
  your_rights_details:
    'You have the right to:\n• Access the personal data we hold about you\n• Correct data that is inaccurate or incomplete\n• Ask for your data to be deleted\n• Opt out of certain kinds of processing',
  changes_to_policy: '9. Changes to This Policy',
  changes_details:
    'We may update this Privacy Policy from time to time. When we do, we will publish the new version in the app and update the date of the last revision. If the changes are significant, we will also let you know by e-mail.',
  contact_us: '10. Contact Us',
  contact_details:
    'If you have any questions about this Privacy Policy, please do not hesitate to contact us.',
  agreement_message: 'By using QUILLORA VR, you agree to the terms of this Privacy Policy.',
  about_sessions: 'This Session Is Made By Experts And Verified\nBy Quillora VR Team For More Info',
  introduction: 'Introduction',
  about_session: 'About Session',
  welcome_messagee:
    'Welcome to QUILLORA VR, where expert doctors share medical video sessions that you can watch in virtual reality or on your phone, each one verified by the QUILLORA VR team before it is published.',
  how_it_works: 'How It Works ?',
  verification: 'Verification by the QUILLORA VR Team',
  content_accuracy:
    '1. Content Accuracy: Every session is checked to make sure that its medical information is accurate and based on evidence.',
  clarity_presentation:
    '2. Clarity and Presentation: Each video is reviewed to make sure that it is clear, well structured and easy to follow.',
  relevance:
    '3. Relevance: We confirm that the content reflects current medical practice and guidelines.',
  accessing_videos: 'Accessing the Videos:',
  admin_panel: 'Submitting Videos Through the Admin Panel:',
  loginn:
    '1. Log In: Sign in to the admin panel (https://www.quillora.example) with your expert account.',
  submit_videos:
    '2. Submit Videos: Upload your video together with its description and any notes for the reviewers.',
  review_process:
    '3. Review Process: The QUILLORA VR team reviews every submission against the criteria above.',
  approval_publishing:
    '4. Approval and Publishing: Once approved, the video is offered to all members in the app.',
  contact_info:
    '- Website: https://www.quillora.example\n- Contact: use the contact form on our website or write to support@quillora.example',
  conclusion: 'Conclusion',
  thank_you:
    'Thank you for choosing QUILLORA VR. We hope our expert sessions help you learn, stay informed and stay healthy.',
  alert_title: 'This App Is Just Provide You A Expert Medical Sessions',
  alert_message: 'Please Consult a Healthcare Professional Before Making Any Medical Decision',
  cancel_button: 'Cancel',
  play_session_button: 'PLAY SESSION',
  // Spoken names of what shows only a picture: the header's back arrow, the spinners.
  back: 'Back',
  loading: 'Loading',
} as const satisfies Record<string, string>;

/**
 * The union of the literal keys above, such as 'login' or 'back'. It stays that narrow because
 * `en` is checked with `satisfies` and not annotated: declared as Record<string, string>, its keys
 * would widen to `string`, and `Table` below would then accept an object with texts left out. A
 * key added to or renamed in `en` therefore stops fr.ts and jp.ts from type-checking until they
 * follow. `Table` asks for plain strings, not the English literals that `as const` keeps, so
 * 'Connexion' is a valid text for `login`.
 */
export type TranslationKey = keyof typeof en;

/** What every other table must hold: a text for each English key. */
export type Table = Record<TranslationKey, string>;
