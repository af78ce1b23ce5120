import type { Section } from "@zolvek/core/i18n/catalogue";

/** What the home shell says when the dispatcher changes the driver's lines. */
export interface LineNoticeTexts {
  /** Several changes at once. */
  lineNoticeMany(p: { readonly count: number }): string;
  lineNoticeAssigned(p: { readonly day: string; readonly vehicle: string }): string;
  lineNoticeChanged(p: { readonly day: string; readonly vehicle: string }): string;
  lineNoticeCancelled(p: { readonly day: string }): string;
  lineNoticeRemoved(p: { readonly day: string }): string;
}

export const lineNoticeTexts: Section<LineNoticeTexts> = {
  ru: {
    lineNoticeMany: ({ count }) => `Диспетчер изменил ваши выходы (${count})`,
    lineNoticeAssigned: ({ day, vehicle }) => `Новый выход на линию: ${day} · ${vehicle}`,
    lineNoticeChanged: ({ day, vehicle }) => `Выход изменён: ${day} · ${vehicle}`,
    lineNoticeCancelled: ({ day }) => `Диспетчер отменил выход: ${day}`,
    lineNoticeRemoved: ({ day }) => `Выход снят: ${day}`,
  },
  ky: {
    lineNoticeMany: ({ count }) => `Диспетчер чыгууларыңызды өзгөрттү (${count})`,
    lineNoticeAssigned: ({ day, vehicle }) => `Линияга жаңы чыгуу: ${day} · ${vehicle}`,
    lineNoticeChanged: ({ day, vehicle }) => `Чыгуу өзгөрдү: ${day} · ${vehicle}`,
    lineNoticeCancelled: ({ day }) => `Диспетчер чыгууну жокко чыгарды: ${day}`,
    lineNoticeRemoved: ({ day }) => `Чыгуу алынып салынды: ${day}`,
  },
  en: {
    lineNoticeMany: ({ count }) => `The dispatcher changed your assignments (${count})`,
    lineNoticeAssigned: ({ day, vehicle }) => `New assignment: ${day} · ${vehicle}`,
    lineNoticeChanged: ({ day, vehicle }) => `Assignment changed: ${day} · ${vehicle}`,
    lineNoticeCancelled: ({ day }) => `The dispatcher cancelled your assignment: ${day}`,
    lineNoticeRemoved: ({ day }) => `Assignment removed: ${day}`,
  },
};
