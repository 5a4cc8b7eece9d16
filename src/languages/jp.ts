/*
 * Supplies the Japanese texts as one plain object that is read by key and does nothing itself.
 * Once fetched, it is registered with i18next under the code 'jp', and the lookup takes its texts
 * from here while that language is active. The import is erased at build time, leaving the table
 * independent of the English one when it loads. Its shape still follows English: a key added there
 * has to be given a text here before the program type-checks.
 */
import type { Table } from './en';

/**
 * The same two keys beyond `Table` as in French are declared here, and English has neither, so
 * they suit only places where one of the tables that hold them is active. The language goes by
 * 'jp' throughout; codes are taken without folding or shortening, so another spelling would not
 * reach this table. Texts are fitted to their place and not translated word for word: in
 * `about_sessions` the \n falls inside a sentence, where English breaks after 'Verified'. Keep
 * such breaks, the bullets and the typed heading numbers when editing, since nothing adds them
 * later.
 */
export const jp: Table & { expert_doctors: string; contact_uss: string } = {
  quillora: 'QUILLORA VR',
  lets_get_started: 'さあ、始めましょう！',
  login_description: 'ログインして、私たちが提供する機能をお楽しみください。いつまでも健康に！',
  login: 'ログイン',
  sign_up: '新規登録',
  select_language: '言語を選択',
  welcome: 'ようこそ',
  sign_in: 'サインインしてアカウントにアクセス',
  enter_email: 'メールアドレスを入力',
  enter_password: 'パスワードを入力',
  forgot_password: 'パスワードをお忘れですか？',
  new_member: '初めてご利用ですか？',
  sign_up_now: '今すぐ登録',
  great: 'はじめまして',
  sign_upp: '登録してアカウントを作成しましょう',
  first_name: 'お名前（名）',
  last_name: 'お名前（姓）',
  agree_terms: 'チェックを入れると、利用規約に同意したものとみなされます',
  signup: '登録する',
  already_member: 'すでに会員ですか？',
  login_now: '今すぐログイン',
  forget_password: 'パスワードを忘れましたか？',
  enter_emaill: 'メールアドレスを入力してください。確認コードをお送りします',
  enter_email_placeholder: 'メールアドレス',
  send_code: 'コードを送信',
  create_new_password: '新しいパスワードを作成しますか？',
  enter_new_password: 'ログイン用の新しいパスワードを入力してください',
  enter_new_password_placeholder: '新しいパスワード',
  enter_otp_placeholder: 'ワンタイムコードを入力',
  reset_password: 'パスワードを再設定',
  required_field: '必須項目です',
  your_sessions: 'あなたのセッション',
  change_password: 'パスワードを変更',
  update_profile: 'プロフィールを更新',
  privacy_policy: 'プライバシーポリシー',
  delete_account: 'アカウントを削除',
  about_us: '私たちについて',
  logout: 'ログアウト',
  business_model_overview: 'ビジネスモデルの概要',
  app_description:
    'QUILLORA VRは、専門家による医療ビデオセッションを、バーチャルリアリティとスマートフォンでご覧いただけるアプリです。ユーザーは登録後、アプリを自由に見て回り、利用できるすべてのセッションを確認できます。',
  user_onboarding: 'ユーザー登録とアカウント作成',
  user_onboarding_description:
    'ウェルカム画面から、ログインまたは新規登録に進めます。アカウントはメールアドレスだけで作成でき、料金は一切かかりません。手続きは簡単で、1分ほどで完了します。',
  more_info: '詳しくは、当社のウェブサイトをご覧ください',
  website: 'https://www.quillora.example',
  welcome_message:
    'QUILLORA VRへようこそ。私たちは、お客様のプライバシーと、お預かりする個人情報の保護に努めています。本プライバシーポリシーでは、当社が収集する情報、その利用方法、およびお客様が選択できる事項について説明します。',
  information_we_collect: '1. 収集する情報',
  information_details:
    'アカウントの作成時に、以下の情報を収集します：\n• お名前\n• メールアドレス\n• プロフィールに入力されたその他のアカウント情報',
  how_we_use_information: '2. 情報の利用方法',
  use_details:
    '収集した情報は、以下の目的で利用します：\n• アカウントの作成と管理\n• QUILLORA VRのビデオセッションの提供\n• アカウントやサービスに関する重要なお知らせの送信',
  marketing_updates: '5. マーケティングとお知らせ',
  marketing_details:
    'お客様の同意を得たうえで、以下をお送りすることがあります：\n• 新しいセッションや機能に関するニュース\n• 新たに参加した専門医に関する最新情報\n• 特別なご案内やイベントへのご招待\nプロモーションメールは、各メールに記載された配信停止リンクから、いつでも受信を停止できます。',
  data_protection: '6. データの保護',
  data_protection_details:
    '当社は、個人データを紛失、不正利用、不正アクセスから守るため、技術的および組織的な安全対策を講じています。データは暗号化された通信で送信され、安全なサーバーに保管されます。ただし、完全に安全な送信・保管方法は存在しないため、絶対的な安全を保証することはできません。',
  data_sharing: '7. データの共有',
  data_sharing_details:
    '当社は、サービスの運営を支援し、守秘義務に同意した信頼できるパートナーを除き、お客様の同意なく個人データを第三者に販売、交換、または提供することはありません。',
  your_rights: '8. お客様の権利',
  your_rights_details:
    'お客様には、以下の権利があります：\n• 当社が保有する個人データへのアクセス\n• 不正確または不完全なデータの訂正\n• データの削除の請求\n• 一部の処理の拒否',
  changes_to_policy: '9. 本ポリシーの変更',
  changes_details:
    '当社は、本プライバシーポリシーを随時更新することがあります。更新した場合は、新しい版をアプリ内に掲載し、最終改訂日を更新します。重要な変更については、メールでもお知らせします。',
  contact_us: '10. お問い合わせ',
  contact_details:
    '本プライバシーポリシーについてご質問がございましたら、お気軽にお問い合わせください。',
  agreement_message:
    'QUILLORA VRをご利用いただくことで、本プライバシーポリシーに同意したものとみなされます。',
  about_sessions: '専門家が制作し、Quillora VRチームが検証した\nセッションです。詳しくは',
  introduction: 'はじめに',
  about_session: 'セッションについて',
  welcome_messagee:
    'QUILLORA VRでは、専門医による医療ビデオセッションを、バーチャルリアリティやスマートフォンでご覧いただけます。すべてのセッションは、公開前にQUILLORA VRチームが検証しています。',
  how_it_works: '仕組み ？',
  verification: 'QUILLORA VRチームによる検証',
  content_accuracy:
    '1. 内容の正確性：すべてのセッションについて、医療情報が正確で根拠に基づいていることを確認します。',
  clarity_presentation:
    '2. 分かりやすさと構成：各動画が明確で、構成が整っており、理解しやすいことを確認します。',
  relevance: '3. 妥当性：内容が現在の医療現場や診療ガイドラインに沿っていることを確認します。',
  accessing_videos: '動画の閲覧について：',
  admin_panel: '管理パネルからの動画投稿：',
  loginn:
    '1. ログイン：専門家アカウントで管理パネル（https://www.quillora.example）にログインします。',
  submit_videos:
    '2. 動画の投稿：動画を、説明文やレビュー担当者へのメモとともにアップロードします。',
  review_process: '3. 審査：QUILLORA VRチームが、上記の基準に基づいてすべての投稿を審査します。',
  approval_publishing: '4. 承認と公開：承認された動画は、アプリ内ですべての会員に公開されます。',
  contact_info:
    '- ウェブサイト：https://www.quillora.example\n- お問い合わせ：ウェブサイトのお問い合わせフォーム、またはメール（support@quillora.example）でご連絡ください。',
  conclusion: 'おわりに',
  thank_you:
    'QUILLORA VRをお選びいただき、ありがとうございます。私たちのセッションが、皆さまの学びと健康づくりのお役に立てれば幸いです。',
  alert_title: 'このアプリは専門家による医療セッションのみを提供します',
  alert_message: '医療上の判断を行う前に、必ず医療専門家にご相談ください',
  cancel_button: 'キャンセル',
  play_session_button: 'セッションを再生',
  back: '戻る',
  loading: '読み込み中',
  expert_doctors: '専門医',
  contact_uss: 'お問い合わせ先',
};
