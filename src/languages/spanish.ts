/*
 * Supplies the Spanish texts that the lookup returns for the keys the screens pass in.
 * languages.ts imports the module dynamically and picks the `spanish` export by name, so renaming
 * the file or the export means changing the loader there as well. The import here is of a type
 * only and is erased when compiled, so the table does not pull in the English one when it loads.
 * The values are plain strings, but their shape matters: tables.test.ts counts their lines, items
 * and sentences and compares them with the English layout.
 */
import type { Table } from './en';

/**
 * `Table` demands the English keys, so leaving one out does not compile; the intersection adds two
 * keys that English lacks, and a key outside both is rejected as well. Numbers, bullets, colons
 * and line breaks are part of the text, not added by a screen. For example, `information_details`
 * holds three `\n`, which gives four lines: a lead-in ending in a colon and three items starting
 * with "• ". A full stop followed by a space counts as a sentence end in the tests, so an
 * abbreviation such as "p. ej." inside a counted paragraph would raise its count by two.
 */
export const spanish: Table & { expert_doctors: string; contact_uss: string } = {
  quillora: 'QUILLORA VR',
  lets_get_started: '¡Empecemos!',
  login_description:
    'Inicia sesión para disfrutar de las funciones que te ofrecemos, ¡y mantente saludable!',
  login: 'Iniciar sesión',
  sign_up: 'Registrarse',
  select_language: 'SELECCIONAR IDIOMA',
  welcome: 'Bienvenido',
  sign_in: 'Inicia sesión para acceder a tu cuenta',
  enter_email: 'Introduce tu correo electrónico',
  enter_password: 'Introduce tu contraseña',
  forgot_password: '¿Olvidaste tu contraseña?',
  new_member: '¿Nuevo miembro?',
  sign_up_now: 'Regístrate ahora',
  great: 'Genial',
  sign_upp: 'Regístrate para crear tu cuenta',
  first_name: 'Tu nombre',
  last_name: 'Tus apellidos',
  agree_terms: 'Al marcar la casilla aceptas nuestros términos y condiciones',
  signup: 'REGISTRARSE',
  already_member: '¿Ya eres miembro?',
  login_now: 'Inicia sesión ahora',
  forget_password: '¿Has olvidado tu contraseña?',
  enter_emaill: 'Introduce tu correo y te enviaremos un código',
  enter_email_placeholder: 'Tu correo electrónico',
  send_code: 'ENVIAR CÓDIGO',
  create_new_password: '¿Crear una nueva contraseña?',
  enter_new_password: 'Introduce tu nueva contraseña para iniciar sesión',
  enter_new_password_placeholder: 'Nueva contraseña',
  enter_otp_placeholder: 'Introduce tu código de un solo uso',
  reset_password: 'RESTABLECER CONTRASEÑA',
  required_field: 'Campo obligatorio',
  your_sessions: 'Tus sesiones',
  change_password: 'Cambiar contraseña',
  update_profile: 'Actualizar perfil',
  privacy_policy: 'Política de privacidad',
  delete_account: 'Eliminar cuenta',
  about_us: 'Sobre nosotros',
  logout: 'Cerrar sesión',
  business_model_overview: 'Resumen del modelo de negocio',
  app_description:
    'QUILLORA VR te da acceso a sesiones de vídeo médicas dirigidas por expertos, en realidad virtual y en tu teléfono. Los usuarios se registran, exploran la aplicación y ven todas las sesiones que tienen a su disposición.',
  user_onboarding: 'Incorporación de usuarios y creación de cuenta',
  user_onboarding_description:
    'La pantalla de bienvenida te lleva al inicio de sesión o al registro. La cuenta se crea con una dirección de correo electrónico y es totalmente gratuita. El proceso es rápido y solo lleva alrededor de un minuto.',
  more_info: 'Para más información, visita nuestro sitio web',
  website: 'https://www.quillora.example',
  welcome_message:
    'Bienvenido a QUILLORA VR. Nos comprometemos a proteger tu privacidad y la información personal que compartes con nosotros. Esta política de privacidad explica qué información recopilamos, cómo la utilizamos y qué opciones tienes.',
  information_we_collect: '1. Información que recopilamos',
  information_details:
    'Cuando creas una cuenta, recopilamos:\n• Tu nombre\n• Tu dirección de correo electrónico\n• Otros datos de la cuenta que indiques en tu perfil',
  how_we_use_information: '2. Cómo utilizamos tu información',
  use_details:
    'Utilizamos tu información para:\n• Crear y gestionar tu cuenta\n• Ofrecerte las sesiones de vídeo de QUILLORA VR\n• Enviarte avisos importantes sobre tu cuenta y el servicio',
  marketing_updates: '5. Marketing y novedades',
  marketing_details:
    'Con tu consentimiento, podemos enviarte:\n• Noticias sobre nuevas sesiones y funciones\n• Novedades sobre los médicos expertos que se unen a nuestro servicio\n• Ofertas especiales e invitaciones a nuestros eventos\nPuedes darte de baja de los correos promocionales en cualquier momento con el enlace que incluye cada uno de ellos.',
  data_protection: '6. Protección de datos',
  data_protection_details:
    'Aplicamos medidas de seguridad técnicas y organizativas para proteger tus datos personales frente a la pérdida, el uso indebido y el acceso no autorizado. Tus datos se transmiten mediante conexiones cifradas y se guardan en servidores protegidos. Sin embargo, ningún método de transmisión o almacenamiento es completamente seguro, por lo que no podemos garantizar una seguridad absoluta.',
  data_sharing: '7. Cesión de datos',
  data_sharing_details:
    'No vendemos, intercambiamos ni cedemos tus datos personales a terceros sin tu consentimiento, salvo a socios de confianza que nos ayudan a prestar el servicio y que se comprometen a mantener la confidencialidad de tu información.',
  your_rights: '8. Tus derechos',
  your_rights_details:
    'Tienes derecho a:\n• Acceder a los datos personales que tenemos sobre ti\n• Corregir los datos inexactos o incompletos\n• Solicitar la eliminación de tus datos\n• Oponerte a determinados tratamientos',
  changes_to_policy: '9. Cambios en esta política',
  changes_details:
    'Podemos actualizar esta política de privacidad periódicamente. Cuando lo hagamos, publicaremos la nueva versión en la aplicación y actualizaremos la fecha de la última revisión. Si los cambios son importantes, también te lo comunicaremos por correo electrónico.',
  contact_us: '10. Contacto',
  contact_details:
    'Si tienes alguna pregunta sobre esta política de privacidad, no dudes en ponerte en contacto con nosotros.',
  agreement_message:
    'Al utilizar QUILLORA VR, aceptas los términos de esta política de privacidad.',
  about_sessions:
    'Esta sesión ha sido creada por expertos y verificada\npor el equipo de Quillora VR. Para más información',
  introduction: 'Introducción',
  about_session: 'Sobre la sesión',
  welcome_messagee:
    'Bienvenido a QUILLORA VR, donde médicos expertos comparten sesiones de vídeo médicas que puedes ver en realidad virtual o en tu teléfono, todas ellas verificadas por el equipo de QUILLORA VR antes de publicarse.',
  how_it_works: '¿Cómo funciona ?',
  verification: 'Verificación por el equipo de QUILLORA VR',
  content_accuracy:
    '1. Precisión del contenido: cada sesión se revisa para garantizar que su información médica es precisa y está basada en la evidencia.',
  clarity_presentation:
    '2. Claridad y presentación: cada vídeo se revisa para asegurar que es claro, está bien estructurado y es fácil de seguir.',
  relevance:
    '3. Relevancia: confirmamos que el contenido refleja la práctica médica y las directrices actuales.',
  accessing_videos: 'Acceso a los vídeos:',
  admin_panel: 'Envío de vídeos a través del panel de administración:',
  loginn:
    '1. Inicio de sesión: accede al panel de administración (https://www.quillora.example) con tu cuenta de experto.',
  submit_videos:
    '2. Envío de vídeos: sube tu vídeo junto con su descripción y las notas que quieras dejar a los revisores.',
  review_process:
    '3. Proceso de revisión: el equipo de QUILLORA VR revisa cada envío según los criterios anteriores.',
  approval_publishing:
    '4. Aprobación y publicación: una vez aprobado, el vídeo se ofrece a todos los miembros en la aplicación.',
  contact_info:
    '- Sitio web: https://www.quillora.example\n- Contacto: usa el formulario de contacto de nuestro sitio web o escríbenos a support@quillora.example',
  conclusion: 'Conclusión',
  thank_you:
    'Gracias por elegir QUILLORA VR. Esperamos que nuestras sesiones con expertos te ayuden a aprender, a mantenerte informado y a cuidar tu salud.',
  alert_title: 'Esta aplicación solo te ofrece sesiones médicas de expertos',
  alert_message: 'Consulta a un profesional sanitario antes de tomar cualquier decisión médica',
  cancel_button: 'Cancelar',
  play_session_button: 'REPRODUCIR SESIÓN',
  back: 'Atrás',
  loading: 'Cargando',
  expert_doctors: 'Médicos expertos',
  contact_uss: 'Contáctanos',
};
