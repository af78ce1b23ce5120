/*
 * Holds the wording of the go-on-line sheet and its busy-vehicle dialog in Russian, Kyrgyz and
 * English. Fixed phrases are plain strings, and phrases with values are functions, so each
 * language can place the value where its grammar needs it. The sheet picks the set for the current
 * language through `useTexts`.
 */
import type { Section } from "@zolvek/core/i18n/catalogue";

/** The go-on-line sheet: choosing the route and the vehicle, and what a refusal says. */
export interface GoOnLineTexts {
  /**
   * Serves as both the sheet's heading and the label of its confirm button, so it must read well
   * as a title and as an action.
   */
  readonly goOnLine: string;
  readonly routeHeading: string;
  readonly noRoutes: string;
  readonly vehicleHeading: string;
  readonly noVehicles: string;
  /**
   * Names no one, unlike the two forms below, which need the driver's name and, for the second, a
   * time.
   */
  readonly busyOther: string;
  busyBy(p: { readonly name: string }): string;
  busyBySince(p: { readonly name: string; readonly time: string }): string;
  /**
   * The count is of the whole list, not of the vehicles still hidden.
   */
  allVehicles(p: { readonly count: number }): string;
  /** {summary}: the plate, then the route number. */
  onLineNow(p: { readonly summary: string }): string;
  readonly alreadyOnLine: string;
  readonly busBusyTitle: string;
  readonly ok: string;
}

export const goOnLineTexts: Section<GoOnLineTexts> = {
  ru: {
    goOnLine: "Выйти на линию",
    routeHeading: "Маршрут",
    noRoutes: "Нет городских маршрутов — обратитесь к диспетчеру",
    vehicleHeading: "Машина",
    noVehicles: "Нет машин — обратитесь к диспетчеру",
    busyOther: "на линии у другого водителя",
    busyBy: ({ name }) => `на линии: ${name}`,
    busyBySince: ({ name, time }) => `на линии: ${name}, с ${time}`,
    // The number stands in brackets after the noun, so no plural form has to be chosen: 1 gives
    // "(1)" and 12 gives "(12)".
    allVehicles: ({ count }) => `Все машины (${count})`,
    onLineNow: ({ summary }) => `Вы на линии: ${summary}`,
    alreadyOnLine: "Вы уже на линии",
    busBusyTitle: "Машина занята",
    ok: "ОК",
  },
  ky: {
    goOnLine: "Линияга чыгуу",
    routeHeading: "Маршрут",
    noRoutes: "Шаардык маршруттар жок — диспетчерге кайрылыңыз",
    vehicleHeading: "Унаа",
    noVehicles: "Унаалар жок — диспетчерге кайрылыңыз",
    busyOther: "башка айдоочу менен линияда",
    busyBy: ({ name }) => `линияда: ${name}`,
    // The time stands inside the phrase here, with a word after it, which a shared prefix and
    // suffix could not express.
    busyBySince: ({ name, time }) => `линияда: ${name}, саат ${time} баштап`,
    allVehicles: ({ count }) => `Бардык унаалар (${count})`,
    onLineNow: ({ summary }) => `Сиз линиядасыз: ${summary}`,
    alreadyOnLine: "Сиз мурунтан эле линиядасыз",
    busBusyTitle: "Унаа бош эмес",
    ok: "Макул",
  },
  en: {
    goOnLine: "Go on the line",
    routeHeading: "Route",
    noRoutes: "No city routes — contact the dispatcher",
    vehicleHeading: "Vehicle",
    noVehicles: "No vehicles — contact the dispatcher",
    busyOther: "on the line with another driver",
    busyBy: ({ name }) => `on the line: ${name}`,
    busyBySince: ({ name, time }) => `on the line: ${name}, since ${time}`,
    allVehicles: ({ count }) => `All vehicles (${count})`,
    onLineNow: ({ summary }) => `You are on the line: ${summary}`,
    alreadyOnLine: "You are already on the line",
    busBusyTitle: "The vehicle is taken",
    ok: "OK",
  },
};
