/*
 * Supplies the French texts as one plain object, with no logic of its own. `preloadLanguage` in
 * i18n.ts hands a fetched table to i18next as the language's 'translation' bundle, and from then
 * on a lookup by key draws the text from it. The import is for types alone and is erased at build
 * time, so loading this table doesn't pull in the English one. English is the reference for the
 * keys, which makes a missing text a type error here instead of an English line on a French
 * screen.
 */
import type { Table } from './en';

/**
 * `Table` demands a text for each English key, and an object literal may hold no undeclared ones,
 * so the two additional keys have to be named in the type. Those two are not part of
 * `TranslationKey`, and English has no text to fall back on for them: looked up while English is
 * active, i18next returns the key itself. Several keys differ by a single letter yet carry
 * different texts, as `contact_us` ('10. Nous contacter') and `contact_uss` ('Contactez-nous') do,
 * so check the spelling before editing. Heading numbers, bullets and \n are part of the strings
 * and are shown as written.
 */
export const fr: Table & { expert_doctors: string; contact_uss: string } = {
  quillora: 'QUILLORA VR',
  lets_get_started: 'Commençons !',
  login_description:
    'Connectez-vous pour profiter des fonctionnalités que nous proposons, et restez en bonne santé !',
  login: 'Connexion',
  sign_up: "S'inscrire",
  select_language: 'CHOISIR LA LANGUE',
  welcome: 'Bienvenue',
  sign_in: 'Connectez-vous pour accéder à votre compte',
  enter_email: 'Saisissez votre e-mail',
  enter_password: 'Saisissez votre mot de passe',
  forgot_password: 'Mot de passe oublié ?',
  new_member: 'Nouveau membre ?',
  sign_up_now: 'Inscrivez-vous maintenant',
  great: 'Super',
  sign_upp: 'Inscrivez-vous pour créer votre compte',
  first_name: 'Votre prénom',
  last_name: 'Votre nom',
  agree_terms: 'En cochant la case, vous acceptez nos conditions générales',
  signup: 'INSCRIPTION',
  already_member: 'Déjà membre ?',
  login_now: 'Connectez-vous',
  forget_password: 'Vous avez oublié votre mot de passe ?',
  enter_emaill: 'Saisissez votre e-mail, nous vous enverrons un code',
  enter_email_placeholder: 'Votre adresse e-mail',
  send_code: 'ENVOYER LE CODE',
  create_new_password: 'Créer un nouveau mot de passe ?',
  enter_new_password: 'Saisissez votre nouveau mot de passe de connexion',
  enter_new_password_placeholder: 'Nouveau mot de passe',
  enter_otp_placeholder: 'Saisissez votre code à usage unique',
  reset_password: 'RÉINITIALISER LE MOT DE PASSE',
  required_field: 'Champ obligatoire',
  your_sessions: 'Vos séances',
  change_password: 'Changer le mot de passe',
  update_profile: 'Modifier le profil',
  privacy_policy: 'Politique de confidentialité',
  delete_account: 'Supprimer le compte',
  about_us: 'À propos de nous',
  logout: 'Déconnexion',
  business_model_overview: 'Présentation de notre modèle',
  app_description:
    "QUILLORA VR vous donne accès à des séances vidéo médicales animées par des experts, en réalité virtuelle et sur votre téléphone. Les utilisateurs s'inscrivent, explorent l'application et découvrent toutes les séances qui leur sont proposées.",
  user_onboarding: 'Accueil des utilisateurs et création de compte',
  user_onboarding_description:
    "L'écran d'accueil vous mène à la connexion ou à l'inscription. Un compte se crée avec une adresse e-mail et il est entièrement gratuit. L'inscription est rapide et ne prend qu'une minute environ.",
  more_info: 'Pour en savoir plus, rendez-vous sur notre site web',
  website: 'https://www.quillora.example',
  welcome_message:
    "Bienvenue sur QUILLORA VR. Nous nous engageons à protéger votre vie privée et les informations personnelles que vous nous confiez. La présente politique de confidentialité explique quelles informations nous collectons, comment nous les utilisons et quels choix s'offrent à vous.",
  information_we_collect: '1. Informations que nous collectons',
  information_details:
    'Lorsque vous créez un compte, nous collectons :\n• Votre nom\n• Votre adresse e-mail\n• Les autres informations de compte que vous indiquez dans votre profil',
  how_we_use_information: '2. Utilisation de vos informations',
  use_details:
    'Nous utilisons vos informations pour :\n• Créer et gérer votre compte\n• Vous donner accès aux séances vidéo de QUILLORA VR\n• Vous envoyer des avis importants concernant votre compte et le service',
  marketing_updates: '5. Marketing et actualités',
  marketing_details:
    "Avec votre accord, nous pouvons vous envoyer :\n• Des informations sur les séances et fonctionnalités récentes\n• Des actualités sur les médecins experts qui rejoignent notre service\n• Des offres spéciales et des invitations à nos événements\nVous pouvez à tout moment refuser nos e-mails promotionnels grâce au lien de désinscription qu'ils contiennent.",
  data_protection: '6. Protection des données',
  data_protection_details:
    "Nous appliquons des mesures de sécurité techniques et organisationnelles pour protéger vos données personnelles contre la perte, l'utilisation abusive et l'accès non autorisé. Vos données sont transmises par des connexions chiffrées et conservées sur des serveurs sécurisés. Toutefois, aucune méthode de transmission ou de stockage n'est totalement sûre, et nous ne pouvons pas garantir une sécurité absolue.",
  data_sharing: '7. Partage des données',
  data_sharing_details:
    "Nous ne vendons, n'échangeons ni ne transmettons vos données personnelles à des tiers sans votre consentement, sauf à des partenaires de confiance qui nous aident à faire fonctionner le service et qui s'engagent à préserver la confidentialité de vos informations.",
  your_rights: '8. Vos droits',
  your_rights_details:
    'Vous avez le droit de :\n• Accéder aux données personnelles que nous détenons à votre sujet\n• Faire corriger des données inexactes ou incomplètes\n• Demander la suppression de vos données\n• Vous opposer à certains traitements',
  changes_to_policy: '9. Modifications de la présente politique',
  changes_details:
    "Nous pouvons mettre à jour cette politique de confidentialité de temps à autre. Dans ce cas, nous publierons la nouvelle version dans l'application et mettrons à jour la date de dernière révision. Si les changements sont importants, nous vous en informerons également par e-mail.",
  contact_us: '10. Nous contacter',
  contact_details:
    "Pour toute question concernant cette politique de confidentialité, n'hésitez pas à nous contacter.",
  agreement_message:
    'En utilisant QUILLORA VR, vous acceptez les conditions de la présente politique de confidentialité.',
  about_sessions:
    "Cette séance est conçue par des experts et vérifiée\npar l'équipe Quillora VR. Pour en savoir plus",
  introduction: 'Introduction',
  about_session: 'À propos de la séance',
  welcome_messagee:
    "Bienvenue sur QUILLORA VR, où des médecins experts partagent des séances vidéo médicales à suivre en réalité virtuelle ou sur votre téléphone, chacune vérifiée par l'équipe QUILLORA VR avant sa publication.",
  how_it_works: 'Comment ça marche ?',
  verification: "Vérification par l'équipe QUILLORA VR",
  content_accuracy:
    '1. Exactitude du contenu : chaque séance est contrôlée afin de garantir que ses informations médicales sont exactes et fondées sur des preuves.',
  clarity_presentation:
    "2. Clarté et présentation : chaque vidéo est relue pour s'assurer qu'elle est claire, bien structurée et facile à suivre.",
  relevance:
    '3. Pertinence : nous vérifions que le contenu reflète la pratique médicale et les recommandations actuelles.',
  accessing_videos: 'Accéder aux vidéos :',
  admin_panel: "Soumettre des vidéos via le panneau d'administration :",
  loginn:
    "1. Connexion : connectez-vous au panneau d'administration (https://www.quillora.example) avec votre compte d'expert.",
  submit_videos:
    '2. Envoi des vidéos : téléversez votre vidéo avec sa description et vos éventuelles notes pour les relecteurs.',
  review_process:
    "3. Processus d'examen : l'équipe QUILLORA VR examine chaque soumission selon les critères ci-dessus.",
  approval_publishing:
    "4. Approbation et publication : une fois approuvée, la vidéo est proposée à tous les membres dans l'application.",
  contact_info:
    '- Site web : https://www.quillora.example\n- Contact : utilisez le formulaire de contact de notre site ou écrivez-nous à support@quillora.example',
  conclusion: 'En conclusion',
  thank_you:
    "Merci d'avoir choisi QUILLORA VR. Nous espérons que nos séances d'experts vous aideront à apprendre, à rester informé et à prendre soin de votre santé.",
  alert_title: "Cette application vous propose uniquement des séances médicales d'experts",
  alert_message:
    'Veuillez consulter un professionnel de santé avant de prendre toute décision médicale',
  cancel_button: 'Annuler',
  play_session_button: 'LANCER LA SÉANCE',
  back: 'Retour',
  loading: 'Chargement',
  expert_doctors: 'Médecins experts',
  contact_uss: 'Contactez-nous',
};
