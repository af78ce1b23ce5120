/*
 * Holds the wording of the settings tab in Russian, Kyrgyz and English. The interface lists the
 * keys, and each of the three language blocks fills all of them, so a new string means one line in
 * the interface and three below. Components get the block for the current language through
 * useTexts, while signOut, a plain function that cannot call hooks, picks it by the screen's
 * language.
 */
import type { Section } from "@zolvek/core/i18n/catalogue";

/** The settings tab. */
export interface SettingsTexts {
  readonly settings: string;
  readonly terminalId: string;
  /**
   * Takes the place of the number when terminalShown returns null.
   */
  readonly terminalNotAssigned: string;
  /**
   * Shown under the terminal number whether or not one is assigned, so the wording must suit both
   * cases.
   */
  readonly terminalComingSoon: string;
  readonly organization: string;
  readonly qrBoarding: string;
  /**
   * This and the next two strings are alternative answers to who scans at boarding: the driver,
   * the controller, or either of them.
   */
  readonly boardingDriver: string;
  readonly boardingController: string;
  readonly boardingBoth: string;
  readonly assignedVehicle: string;
  readonly driversLicence: string;
  readonly dailyPlanIntercity: string;
  readonly account: string;
  readonly accountManaged: string;
  /**
   * Promises what the screen does: there is no control for editing or deleting the account, so
   * both requests are sent to the dispatcher. If such a control is added, this text has to change
   * in all three languages.
   */
  readonly accountManagedText: string;
  readonly language: string;
  readonly aboutApp: string;
  readonly privacyPolicy: string;
  readonly privacyPolicySubtitle: string;
  readonly termsOfUse: string;
  readonly termsOfUseSubtitle: string;
  readonly support: string;
  /**
   * Stands above the two contact tiles and invites the driver to call or write, so it should keep
   * matching the tiles offered there.
   */
  readonly supportText: string;
  /**
   * This string and sendEmail are the smaller second lines of the contact tiles; the phone number
   * and the address themselves are the titles and are not translated here.
   */
  readonly call: string;
  readonly sendEmail: string;
  /**
   * Used twice, on the button at the bottom of the screen and on the confirm button of the dialog,
   * so it has to read well in both places.
   */
  readonly signOut: string;
  /**
   * The question in the dialog's title. The warning about cash marks still waiting is separate and
   * comes from the general l10n texts, because it depends on their number.
   */
  readonly signOutTitle: string;
  readonly footer: string;
}

/**
 * The keys are language codes, looked up directly as settingsTexts[screen.language], so they must
 * stay equal to the codes the app uses.
 */
export const settingsTexts: Section<SettingsTexts> = {
  ru: {
    settings: "Настройки",
    terminalId: "ID терминала",
    terminalNotAssigned: "Не назначен",
    terminalComingSoon: "Терминал Zolvek — скоро",
    organization: "Организация",
    qrBoarding: "Посадка по QR",
    boardingDriver: "Сканирует водитель",
    boardingController: "Сканирует контролёр",
    boardingBoth: "Водитель и контролёр",
    assignedVehicle: "Закреплённая машина",
    driversLicence: "Водительское удостоверение",
    dailyPlanIntercity: "План в день (межгород)",
    account: "Аккаунт",
    accountManaged: "Аккаунтом управляет перевозчик",
    accountManagedText:
      "Имя, номер телефона и машину указывает ваш перевозчик. Чтобы изменить данные или удалить аккаунт, обратитесь к диспетчеру.",
    language: "Язык",
    aboutApp: "О приложении",
    privacyPolicy: "Политика конфиденциальности",
    privacyPolicySubtitle: "Какие данные обрабатывает приложение",
    termsOfUse: "Условия использования",
    termsOfUseSubtitle: "Правила работы с приложением",
    support: "Поддержка",
    supportText: "Tolvaro — разработчик Zolvek. Звоните или пишите — поможем.",
    call: "Позвонить",
    sendEmail: "Написать на почту",
    signOut: "Выйти",
    signOutTitle: "Выйти из аккаунта на этом устройстве?",
    footer: "Zolvek.Набриско · Tolvaro",
  },
  ky: {
    settings: "Жөндөөлөр",
    terminalId: "Терминалдын ID",
    terminalNotAssigned: "Дайындала элек",
    terminalComingSoon: "Zolvek терминалы — жакында",
    organization: "Уюм",
    qrBoarding: "QR менен отургузуу",
    boardingDriver: "Айдоочу сканерлейт",
    boardingController: "Контролёр сканерлейт",
    boardingBoth: "Айдоочу жана контролёр",
    assignedVehicle: "Бекитилген унаа",
    driversLicence: "Айдоочулук күбөлүк",
    dailyPlanIntercity: "Күнүмдүк план (шаар аралык)",
    account: "Аккаунт",
    accountManaged: "Аккаунтту ташуучу башкарат",
    accountManagedText:
      "Атыңызды, телефон номериңизди жана унааңызды ташуучу көрсөтөт. Маалыматты өзгөртүү же аккаунтту өчүрүү үчүн диспетчерге кайрылыңыз.",
    language: "Тил",
    aboutApp: "Колдонмо жөнүндө",
    privacyPolicy: "Купуялык саясаты",
    privacyPolicySubtitle: "Колдонмо кандай маалыматтарды иштетет",
    termsOfUse: "Колдонуу шарттары",
    termsOfUseSubtitle: "Колдонмо менен иштөө эрежелери",
    support: "Колдоо",
    supportText: "Tolvaro — Zolvek иштеп чыгуучусу. Чалыңыз же жазыңыз — жардам беребиз.",
    call: "Чалуу",
    sendEmail: "Почтага жазуу",
    signOut: "Чыгуу",
    signOutTitle: "Бул түзмөктөгү аккаунттан чыгасызбы?",
    footer: "Zolvek.Набриско · Tolvaro",
  },
  en: {
    settings: "Settings",
    terminalId: "Terminal ID",
    terminalNotAssigned: "Not assigned",
    terminalComingSoon: "Zolvek terminal — coming soon",
    organization: "Organization",
    qrBoarding: "QR boarding",
    boardingDriver: "Driver scans",
    boardingController: "Controller scans",
    boardingBoth: "Driver and controller",
    assignedVehicle: "Assigned vehicle",
    driversLicence: "Driver's licence",
    dailyPlanIntercity: "Daily plan (intercity)",
    account: "Account",
    accountManaged: "Your account is managed by your carrier",
    accountManagedText:
      "Your name, phone number and vehicle are set by your carrier. To change them or delete the account, contact the dispatcher.",
    language: "Language",
    aboutApp: "About the app",
    privacyPolicy: "Privacy policy",
    privacyPolicySubtitle: "What data the app processes",
    termsOfUse: "Terms of use",
    termsOfUseSubtitle: "Rules for using the app",
    support: "Support",
    supportText: "Tolvaro builds Zolvek. Call or write to us — we're happy to help.",
    call: "Call",
    sendEmail: "Send an email",
    signOut: "Sign out",
    signOutTitle: "Sign out of your account on this device?",
    footer: "Zolvek.Набриско · Tolvaro",
  },
};
