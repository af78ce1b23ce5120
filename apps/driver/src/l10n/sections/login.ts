import type { Section } from "@zolvek/core/i18n/catalogue";

/** The sign-in screen. */
export interface LoginTexts {
  readonly loginTagline: string;
  readonly loginLanguage: string;
  readonly loginBack: string;
  readonly signOutDisabled: string;
  readonly signOutRevoked: string;
  readonly signOutExpired: string;
  readonly loginNoAccess: string;
  readonly privacyPolicy: string;
  readonly termsOfUse: string;
  readonly loginPhoneTitle: string;
  readonly loginPhoneText: string;
  readonly phoneLabel: string;
  readonly phoneInvalid: string;
  readonly loginGetCode: string;
  readonly loginCodeTitle: string;
  loginCodeSent(phone: string): string;
  loginTestCode(code: string): string;
  readonly smsCodeLabel: string;
  readonly loginSignIn: string;
  readonly loginPaste: string;
  /** {n}: whole seconds left. */
  loginResendIn(n: number): string;
  readonly loginResend: string;
  readonly loginChangeNumber: string;
  readonly loginOrgTitle: string;
  readonly loginOrgText: string;
  readonly loginNoCodeOnClipboard: string;
}

export const loginTexts: Section<LoginTexts> = {
  ru: {
    loginTagline: "Рейсы, смены и оплаты в салоне",
    loginLanguage: "Язык",
    loginBack: "Назад",
    signOutDisabled: "Учётная запись отключена. Обратитесь к диспетчеру.",
    signOutRevoked:
      "Вы вышли из аккаунта: номер телефона изменён или доступ отозван. Войдите снова.",
    signOutExpired: "Сеанс истёк. Войдите снова.",
    loginNoAccess: "Нет доступа или сменился номер? Обратитесь к диспетчеру перевозчика",
    privacyPolicy: "Политика конфиденциальности",
    termsOfUse: "Условия использования",
    loginPhoneTitle: "Вход для водителя",
    loginPhoneText:
      "Введите номер телефона, который указал ваш перевозчик, — мы отправим SMS с кодом для входа",
    phoneLabel: "Номер телефона",
    phoneInvalid: "Введите номер в формате +996 XXX XXX XXX",
    loginGetCode: "Получить код",
    loginCodeTitle: "Введите код из SMS",
    loginCodeSent: (phone) => `Отправили код на ${phone}`,
    loginTestCode: (code) => `Тестовый код: ${code}`,
    smsCodeLabel: "Код из SMS",
    loginSignIn: "Войти",
    loginPaste: "Вставить код",
    loginResendIn: (n) => `Отправить код повторно можно через ${n} с`,
    loginResend: "Отправить код ещё раз",
    loginChangeNumber: "Изменить номер",
    loginOrgTitle: "Выберите организацию",
    loginOrgText: "Ваш номер указан у нескольких перевозчиков. Выберите, где вы работаете сейчас.",
    loginNoCodeOnClipboard: "В буфере обмена нет кода из 4 цифр",
  },
  ky: {
    loginTagline: "Рейстер, сменалар жана салондогу төлөмдөр",
    loginLanguage: "Тил",
    loginBack: "Артка",
    signOutDisabled: "Каттоо эсебиңиз өчүрүлгөн. Диспетчерге кайрылыңыз.",
    signOutRevoked:
      "Сиз аккаунттан чыгарылдыңыз: телефон номери өзгөртүлгөн же кирүү укугу алынган. Кайра кириңиз.",
    signOutExpired: "Сеанстын мөөнөтү бүттү. Кайра кириңиз.",
    loginNoAccess:
      "Кире албай жатасызбы же номериңиз өзгөрдүбү? Ташуучуңуздун диспетчерине кайрылыңыз",
    privacyPolicy: "Купуялык саясаты",
    termsOfUse: "Колдонуу шарттары",
    loginPhoneTitle: "Айдоочу үчүн кирүү",
    loginPhoneText: "Ташуучуңуз каттаган телефон номерин жазыңыз — кирүү коду менен SMS жөнөтөбүз",
    phoneLabel: "Телефон номери",
    phoneInvalid: "Номерди +996 XXX XXX XXX түрүндө жазыңыз",
    loginGetCode: "Код алуу",
    loginCodeTitle: "SMS'теги кодду жазыңыз",
    loginCodeSent: (phone) => `Код ${phone} номерине жөнөтүлдү`,
    loginTestCode: (code) => `Сыноо коду: ${code}`,
    smsCodeLabel: "SMS коду",
    loginSignIn: "Кирүү",
    loginPaste: "Кодду коюу",
    loginResendIn: (n) => `Кодду ${n} сек. кийин кайра жөнөтүүгө болот`,
    loginResend: "Кодду кайра жөнөтүү",
    loginChangeNumber: "Номерди өзгөртүү",
    loginOrgTitle: "Уюмду тандаңыз",
    loginOrgText:
      "Номериңиз бир нече ташуучуда катталган. Азыр кайсынысында иштеп жатканыңызды тандаңыз.",
    loginNoCodeOnClipboard: "Алмашуу буферинде 4 сандан турган код жок",
  },
  en: {
    loginTagline: "Trips, shifts and onboard payments",
    loginLanguage: "Language",
    loginBack: "Back",
    signOutDisabled: "Your account has been disabled. Please contact your dispatcher.",
    signOutRevoked:
      "You were signed out: the phone number was changed or access was revoked. Please sign in again.",
    signOutExpired: "Your session has expired. Please sign in again.",
    loginNoAccess: "No access or a new number? Contact your carrier's dispatcher",
    privacyPolicy: "Privacy policy",
    termsOfUse: "Terms of use",
    loginPhoneTitle: "Driver sign-in",
    loginPhoneText:
      "Enter the phone number your carrier registered — we will text you a sign-in code",
    phoneLabel: "Phone number",
    phoneInvalid: "Enter the number as +996 XXX XXX XXX",
    loginGetCode: "Get code",
    loginCodeTitle: "Enter the code from the SMS",
    loginCodeSent: (phone) => `We sent a code to ${phone}`,
    loginTestCode: (code) => `Test code: ${code}`,
    smsCodeLabel: "SMS code",
    loginSignIn: "Sign in",
    loginPaste: "Paste the code",
    loginResendIn: (n) => `You can resend the code in ${n} s`,
    loginResend: "Resend the code",
    loginChangeNumber: "Change number",
    loginOrgTitle: "Choose your organization",
    loginOrgText:
      "Your number is registered with several carriers. Choose the one you are working for now.",
    loginNoCodeOnClipboard: "There is no 4-digit code on the clipboard",
  },
};
