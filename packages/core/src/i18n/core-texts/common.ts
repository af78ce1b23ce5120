import type { Section } from "../catalogue";

/** Words of the shared dialogs and views. */
export interface CommonTexts {
  readonly retry: string;
  readonly cancel: string;
  readonly confirm: string;
}

export const commonTexts: Section<CommonTexts> = {
  ru: { retry: "Повторить", cancel: "Отмена", confirm: "Подтвердить" },
  ky: { retry: "Кайталоо", cancel: "Жокко чыгаруу", confirm: "Ырастоо" },
  en: { retry: "Retry", cancel: "Cancel", confirm: "Confirm" },
};
