import type { Section } from "@zolvek/core/i18n/catalogue";

/** Texts of the app's shared components: outside links and undoing a cash mark. */
export interface SharedTexts {
  /** {address}: the address that did not open, so the driver can copy it. */
  linkOpenFailed(address: string): string;
  readonly cashUndoPending: string;
  readonly cashUndoCancelled: string;
}

export const sharedTexts: Section<SharedTexts> = {
  ru: {
    linkOpenFailed: (address) => `Не удалось открыть ссылку. Откройте её в браузере: ${address}`,
    cashUndoPending: "Отмена будет отправлена при появлении связи",
    cashUndoCancelled: "Отметка отменена",
  },
  ky: {
    linkOpenFailed: (address) => `Шилтеме ачылган жок. Аны браузерден ачыңыз: ${address}`,
    cashUndoPending: "Жокко чыгаруу байланыш калыбына келгенде жөнөтүлөт",
    cashUndoCancelled: "Белги жокко чыгарылды",
  },
  en: {
    linkOpenFailed: (address) => `Couldn't open the link. Open it in a browser: ${address}`,
    cashUndoPending: "The cancellation will be sent when the connection is back",
    cashUndoCancelled: "Cash mark cancelled",
  },
};
