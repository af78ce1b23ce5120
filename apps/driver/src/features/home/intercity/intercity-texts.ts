import type { Section } from "@zolvek/core/i18n/catalogue";

/** The intercity panel of the home screen and its card for a day without a current trip. */
export interface IntercityTexts {
  /** The title of the trip's payment feed. */
  readonly pickedUpEnRoute: string;
  readonly tripsCompleted: string;
  readonly upcomingInTrips: string;
  readonly noTripsToday: string;
  readonly whenAssigned: string;
  readonly allTrips: string;
}

export const intercityTexts: Section<IntercityTexts> = {
  ru: {
    pickedUpEnRoute: "Попутчики в пути",
    tripsCompleted: "Рейсы на сегодня завершены",
    upcomingInTrips: "Следующие рейсы — в разделе «Рейсы».",
    noTripsToday: "Сегодня рейсов нет",
    whenAssigned: "Когда диспетчер назначит вам рейс, он появится здесь.",
    allTrips: "Все рейсы",
  },
  ky: {
    pickedUpEnRoute: "Жолдон алынган жүргүнчүлөр",
    tripsCompleted: "Бүгүнкү рейстер аяктады",
    upcomingInTrips: "Кийинки рейстер — «Рейстер» бөлүмүндө.",
    noTripsToday: "Бүгүн рейс жок",
    whenAssigned: "Диспетчер сизге рейс дайындаганда, ал ушул жерде көрүнөт.",
    allTrips: "Бардык рейстер",
  },
  en: {
    pickedUpEnRoute: "Passengers picked up en route",
    tripsCompleted: "Today's trips are completed",
    upcomingInTrips: "Upcoming trips are in the Trips tab.",
    noTripsToday: "No trips today",
    whenAssigned: "When the dispatcher assigns you a trip, it will appear here.",
    allTrips: "All trips",
  },
};
