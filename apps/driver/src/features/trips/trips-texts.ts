import type { Section } from "@zolvek/core/i18n/catalogue";

/** The trips tab and a trip's detail. */
export interface TripsTexts {
  readonly myTrips: string;
  /** The title of a trip's detail. */
  readonly trip: string;
}

export const tripsTexts: Section<TripsTexts> = {
  ru: { myTrips: "Мои рейсы", trip: "Рейс" },
  ky: { myTrips: "Менин рейстерим", trip: "Рейс" },
  en: { myTrips: "My trips", trip: "Trip" },
};
