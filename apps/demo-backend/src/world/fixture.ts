/*
 * Holds a small demo world as plain data, together with the types that data must fit. Records
 * point at one another by string id: a line or trip names its driver, vehicle and route, and a
 * payment run names the line or trip it was taken on. Moments are stored relative to the start, so
 * that yesterday's finished work, today's open line and tomorrow's plan keep their places whenever
 * the data is loaded. The compiler sees ids as ordinary strings, so a mistyped one still builds;
 * whoever edits the data has to keep the references matched.
 */
import type {
  BoardingMode,
  CancelReason,
  FareCategory,
  Language,
  LocalityType,
  PaymentChannel,
  RouteKind,
  ShiftSource,
  ShiftStatus,
  TicketStatus,
  TripStatus,
  VehicleType,
} from "./types";

/**
 * A moment relative to the start: a Bishkek wall-clock time `day` days from today, or `fromNow`
 * minutes from now (rounded to 5 minutes), kept within today when `today` is set.
 */
export type When = { day: number; at: string } | { fromNow: number; today?: boolean };

/**
 * A place that carriers, routes, stops, tickets and payment runs refer to by id. Renaming an id
 * means changing it in all of those.
 */
export interface FixtureLocality {
  id: string;
  /**
   * The language-neutral name. The loc helper fills it with the Russian one, so the two are equal
   * in the demo data.
   */
  name: string;
  nameRu: string;
  nameKy: string;
  nameEn: string;
  /**
   * Null is allowed here for a place without a region, though the loc helper asks for a string.
   */
  region: string | null;
  type: LocalityType;
}

/**
 * A carrier. The three in the demo cover the combinations that matter to the app: city work alone,
 * intercity work alone, and both.
 */
export interface FixtureOrg {
  id: string;
  slug: string;
  name: string;
  localityId: string;
  /**
   * Independent of hasIntercity: org-mixed sets both flags, and its driver has a city line and an
   * intercity trip on the same day.
   */
  hasCity: boolean;
  hasIntercity: boolean;
  /**
   * The demo gives each of its carriers a different mode, CONTROLLER, DRIVER and BOTH, so changing
   * one drops a case from the data.
   */
  boardingMode: BoardingMode;
  /**
   * When false, a driver's request to open a shift is refused with SHIFTS_ASSIGNED_BY_DISPATCHER,
   * and the first fare of the day starts today's line instead.
   */
  driverOpensShifts: boolean;
  /**
   * Carrier-wide city fares, which a route may replace with its own: org-city has 30 and 15, while
   * its route-c12 charges 40 and 20. Null as a whole suits a carrier without city routes, and
   * either price can be null separately.
   */
  fares: { standard: number | null; social: number | null } | null;
  /**
   * Tells passengers who may pay the social fare. Give the Russian and Kyrgyz texts together, as
   * the fares answer carries both.
   */
  socialNoteRu?: string;
  socialNoteKy?: string;
}

/**
 * A driver's registration with one carrier, not a person: somebody who works for two carriers has
 * two records with different ids and orgId values.
 */
export interface FixtureDriver {
  id: string;
  orgId: string;
  fullName: string;
  /**
   * Not unique. Two records share one number on purpose, which is what makes the sign-in ask for a
   * carrier; giving them separate numbers would lose that case.
   */
  phone: string;
  terminalId?: string;
  licenseNumber?: string;
  /**
   * The driver's own target, kept apart from the plan of a line: drv-aibek has 5000 here, while
   * his city lines carry 2500 from their route.
   */
  dailyPlan?: number;
  /**
   * Has to name a vehicle of the same carrier, because a vehicle of another one is answered with
   * NOT_FOUND when the driver tries to take it.
   */
  defaultBusId?: string;
  /**
   * Left out means the account works. The one disabled driver is there to show a refused code
   * request.
   */
  disabled?: boolean;
  locale?: Language;
  /**
   * The working pattern. Both kinds share one flat shape, so the compiler does not check that
   * WEEKDAYS comes with weekdays, or CYCLE with cycleOn, cycleOff and cycleStartDay; keep the
   * pairs right by hand.
   */
  schedule?: {
    kind: "WEEKDAYS" | "CYCLE";
    /**
     * Monday is 1: with [1, 2, 3, 4, 5] the days from Monday to Friday are working and Saturday is
     * not.
     */
    weekdays?: number[];
    /**
     * Working days in a row, followed by cycleOff days of rest, over and over. With 2 and 2
     * starting on day 0, days 0 and 1 are working, 2 and 3 are off, and 4 is working again.
     */
    cycleOn?: number;
    cycleOff?: number;
    /** Days from today on which the cycle starts. */
    cycleStartDay?: number;
    /**
     * Local time as "HH:MM". An exception can bring a start time of its own for its day.
     */
    startTime?: string;
    /**
     * Single days that win over the pattern, counted from today. With today a Monday, day 4 is a
     * Friday: the weekday pattern would make it working, but the entry with working set to false
     * turns it into a day off.
     */
    exceptions?: { day: number; working: boolean; startTime?: string; note?: string }[];
    /** A day off today becomes a working day "changed by the dispatcher". */
    workToday?: string;
  };
}

/**
 * A vehicle of one carrier. Lines and trips name it by id, and one driver's open line keeps the
 * others from taking it.
 */
export interface FixtureBus {
  id: string;
  /**
   * Limits who can take the vehicle: for drivers of other carriers it does not exist, and they get
   * 404 rather than a refusal.
   */
  orgId: string;
  plateNumber: string;
  model?: string;
  vehicleType: VehicleType;
  /**
   * The seats sold on a trip should fit in here: trip-m1 sells seat 17 on bus-m2, which has 49.
   */
  seatCount: number;
  /**
   * Left out means active. A vehicle with false disappears from the city options, and opening a
   * line with it fails with BUS_NOT_ACTIVE.
   */
  active?: boolean;
}

/**
 * A city or intercity route. The two kinds fill different fields: city routes carry a fare, while
 * intercity ones carry stops with a price for each.
 */
export interface FixtureRoute {
  id: string;
  orgId: string;
  kind: RouteKind;
  /**
   * A string because it is a label to show, not a quantity to count with.
   */
  number?: string;
  name: string;
  /**
   * In the demo a city route starts and ends in the same locality, so origin and destination are
   * equal there; only intercity routes join two places.
   */
  originId: string;
  destinationId: string;
  color?: string;
  /**
   * The price of one ride on a city route, taking the place of the carrier's standard fare.
   * Intercity routes leave it out and price by stop.
   */
  fare?: number;
  socialFare?: number;
  distanceKm?: number;
  /**
   * For an intercity route this has to agree with the last stop: route-n1 says 330 minutes and 320
   * km, and its stop in Naryn repeats both numbers.
   */
  durationMinutes: number;
  /**
   * The target for a single run, as opposed to shiftPlan for the whole day: route-c7 has 400
   * against 3000. The demo trips repeat their route's value in planAmount.
   */
  tripPlan?: number;
  /**
   * The demo lines copy this into their own planAmount, for example 3200 on route-c12 and on
   * line-bakyt-0. Change both places together.
   */
  shiftPlan?: number;
  /**
   * Left out means active. An inactive route is missing from the city options and is refused with
   * ROUTE_INACTIVE.
   */
  active?: boolean;
  /** Intercity stops: locality, minutes from departure, km, price from the origin. */
  stops?: [string, number, number, number][];
}

/**
 * One driver's city work on one day, from plan to finish. Its id stays the same throughout: going
 * on the line opens the planned record instead of adding another, and the API returns that id as
 * the shift id.
 */
export interface FixtureLine {
  id: string;
  driverId: string;
  /**
   * Days from today, so -1 is yesterday. Keep it in step with the day inside opened, closed and
   * handover.
   */
  day: number;
  /**
   * OPEN covers planned lines as well as running ones; what tells them apart is opened. In the
   * demo line-azamat-0 is OPEN without it and still waits for the driver, while line-bakyt-0 has
   * it and holds its vehicle.
   */
  status: ShiftStatus;
  /**
   * ASSIGNED marks a line planned by the dispatcher, DRIVER one the driver started. An assigned
   * line keeps ASSIGNED after the driver opens it.
   */
  source: ShiftSource;
  /**
   * The planned vehicle, not a binding one: on opening, the driver may choose another of the
   * carrier's active vehicles if nobody holds it.
   */
  busId: string;
  /**
   * Optional, since a line may stand without a route; the dispatcher can also clear it later.
   */
  routeId?: string;
  planAmount?: number;
  /**
   * Set once the driver has gone out. Adding it to a planned line turns that line into a running
   * one and makes its vehicle busy for others.
   */
  opened?: When;
  /**
   * Goes with the CLOSED status and should not be earlier than opened or than the last payment of
   * the line.
   */
  closed?: When;
  /**
   * Goes with the CANCELLED status. Who cancelled matters: a driver may repeat his own report
   * without an error, but a line cancelled by the dispatcher refuses it.
   */
  cancel?: { reason: CancelReason; note?: string; by: "DRIVER" | "DISPATCHER" };
  /**
   * Cash given in after the line, without QR money. For line-azamat-y the cash runs are 38 × 30
   * and 6 × 15, that is 1140 + 90 = 1230 from 44 passengers, the numbers recorded there. Changing
   * a cash run means working these out again.
   */
  handover?: { amount: number; passengers?: number; at: When };
}

/**
 * A seat sold or held on the trip that contains it. It needs no trip id, because it lives inside
 * that trip's list.
 */
export interface FixtureTicket {
  seat: string;
  /**
   * The demo mixes PAID, RESERVED, BOARDED and REFUNDED on one trip, so that a passenger list
   * shows them side by side.
   */
  status: TicketStatus;
  /**
   * May be missing even on a paid ticket, as with seat 7 of trip-n1, so the name can't serve to
   * identify a passenger.
   */
  passengerName?: string;
  passengerPhone?: string;
  /**
   * Set when the passenger joins after the first stop, just as toId is set for leaving before the
   * last. Both should be stops of the trip's route, with fromId ahead of toId.
   */
  fromId?: string;
  toId?: string;
}

/**
 * One departure of an intercity route, with its tickets. Driver, vehicle and route should belong
 * to the carrier named in orgId.
 */
export interface FixtureTrip {
  id: string;
  orgId: string;
  routeId: string;
  driverId: string;
  busId: string;
  /**
   * Trips of one vehicle must leave it time to arrive. Counting from now, trip-n1 leaves at 40
   * minutes and takes 330, so it is due at 370, and trip-n2 brings the same bus back at 480. The
   * second has no today flag, so it may fall on the next day.
   */
  departure: When;
  status: TripStatus;
  delayMinutes?: number;
  /**
   * The number is a string, as platform signs can hold more than digits.
   */
  platform?: { number: string; name?: string };
  planAmount?: number;
  onlineSales?: boolean;
  notes?: string;
  /**
   * Required, so a trip without passengers needs an empty list.
   */
  tickets: FixtureTicket[];
}

/** A run of payments spread evenly between two moments. */
export interface FixturePayments {
  /**
   * Should be the driver of the line or trip named below, as the record repeats him instead of
   * looking him up.
   */
  driverId: string;
  /**
   * A run belongs either to a line through this field or to a trip through tripId. The demo sets
   * exactly one of them, but the type would accept both or neither.
   */
  shiftId?: string;
  tripId?: string;
  /**
   * Narrowed to the two ways of paying on board, so that another payment channel here fails to
   * compile.
   */
  channel: Extract<PaymentChannel, "ONBOARD_CASH" | "ONBOARD_QR">;
  /**
   * How many separate payments the run makes, each for the full amount: 38 with an amount of 30
   * bring in 1140.
   */
  count: number;
  amount: number;
  /**
   * Given for city runs, where the price depends on the category. The runs taken on a trip leave
   * it out and give localityId instead.
   */
  fareCategory?: FareCategory;
  /**
   * Where the passenger got on. The times should suit the stop: a trip leaving at 07:00 reaches
   * Balykchy 150 minutes later, at 09:30, and the payments there start at 09:35.
   */
  localityId?: string;
  /**
   * First and last moment, in that order, and inside the opening hours of the line: line-bakyt-0
   * opened 120 minutes ago and its earliest run starts 115 minutes ago. A run of one payment uses
   * the same moment twice.
   */
  between: [When, When];
}

export interface DemoAccount {
  /**
   * Has to repeat the phone of a driver above; nothing ties the two together, so change them as a
   * pair.
   */
  phone: string;
  shows: string;
}

/**
 * The whole world in one value. Lists come before those that refer to them, which helps reading
 * but has no effect, since the links are ids and not object references.
 */
export interface Fixture {
  localities: FixtureLocality[];
  orgs: FixtureOrg[];
  drivers: FixtureDriver[];
  buses: FixtureBus[];
  routes: FixtureRoute[];
  lines: FixtureLine[];
  trips: FixtureTrip[];
  payments: FixturePayments[];
  /** The numbers `npm start` prints, in this order. */
  demoAccounts: DemoAccount[];
}

/**
 * Shortens the locality entries. Five of the six arguments are strings, so swapping two of them
 * compiles; the order is id, Russian, Kyrgyz, English, region.
 */
const loc = (
  id: string,
  nameRu: string,
  nameKy: string,
  nameEn: string,
  region: string,
  type: LocalityType,
): FixtureLocality => ({ id, name: nameRu, nameRu, nameKy, nameEn, region, type });

/**
 * Tests name these ids, phones, prices and vehicle states directly, so an edit here can break
 * them. Several records exist for one refusal: bus-c5 and route-c99 are inactive, line-bakyt-0
 * holds bus-c2 and already has payments, line-azamat-2 was cancelled by the dispatcher. Lines
 * planned for today carry no opened moment and no payments, which lets a driver open, leave or
 * cancel them. Before adding a line, check that its driver has no other one that day and that its
 * vehicle is free.
 */
export const demoFixture: Fixture = {
  localities: [
    loc("loc-bishkek", "Бишкек", "Бишкек", "Bishkek", "Чуйская область", "CITY"),
    loc("loc-balykchy", "Балыкчы", "Балыкчы", "Balykchy", "Иссык-Кульская область", "TOWN"),
    loc("loc-kochkor", "Кочкор", "Кочкор", "Kochkor", "Нарынская область", "VILLAGE"),
    loc("loc-naryn", "Нарын", "Нарын", "Naryn", "Нарынская область", "TOWN"),
    loc("loc-karakol", "Каракол", "Каракол", "Karakol", "Иссык-Кульская область", "CITY"),
    loc(
      "loc-cholpon-ata",
      "Чолпон-Ата",
      "Чолпон-Ата",
      "Cholpon-Ata",
      "Иссык-Кульская область",
      "TOWN",
    ),
  ],
  orgs: [
    {
      id: "org-city",
      slug: "bishkek-shaar-trans",
      name: "Бишкек Шаар Транс",
      localityId: "loc-bishkek",
      hasCity: true,
      hasIntercity: false,
      boardingMode: "CONTROLLER",
      driverOpensShifts: true,
      fares: { standard: 30, social: 15 },
      socialNoteRu: "Пенсионеры, студенты и школьники с удостоверением",
      socialNoteKy: "Күбөлүгү бар пенсионерлер, студенттер жана окуучулар",
    },
    {
      id: "org-intercity",
      slug: "naryn-express",
      name: "Нарын Экспресс",
      localityId: "loc-naryn",
      hasCity: false,
      hasIntercity: true,
      boardingMode: "DRIVER",
      driverOpensShifts: true,
      fares: null,
    },
    {
      id: "org-mixed",
      slug: "issyk-kul-transit",
      name: "Ысык-Көл Транзит",
      localityId: "loc-karakol",
      hasCity: true,
      hasIntercity: true,
      boardingMode: "BOTH",
      driverOpensShifts: true,
      fares: { standard: 25, social: 12 },
    },
  ],
  drivers: [
    {
      id: "drv-azamat",
      orgId: "org-city",
      fullName: "Азамат Токтогулов",
      phone: "+996700100001",
      terminalId: "T-10231",
      licenseNumber: "KG 0123456",
      dailyPlan: 3000,
      defaultBusId: "bus-c1",
      schedule: {
        kind: "WEEKDAYS",
        weekdays: [1, 2, 3, 4, 5],
        startTime: "07:00",
        exceptions: [{ day: 4, working: false, note: "Санитарный день" }],
        workToday: "Замена по графику",
      },
    },
    {
      id: "drv-bakyt",
      orgId: "org-city",
      fullName: "Бакыт Осмонов",
      phone: "+996700100002",
      terminalId: "T-10232",
      licenseNumber: "KG 0456789",
      dailyPlan: 3200,
      defaultBusId: "bus-c2",
      schedule: { kind: "CYCLE", cycleOn: 2, cycleOff: 2, cycleStartDay: 0, startTime: "06:30" },
    },
    {
      id: "drv-nurlan",
      orgId: "org-intercity",
      fullName: "Нурлан Асанов",
      phone: "+996700200001",
      terminalId: "T-20101",
      licenseNumber: "KG 0987654",
      dailyPlan: 12000,
      defaultBusId: "bus-n1",
      schedule: { kind: "CYCLE", cycleOn: 2, cycleOff: 2, cycleStartDay: 0, startTime: "05:30" },
    },
    {
      id: "drv-aibek",
      orgId: "org-mixed",
      fullName: "Айбек Жумабаев",
      phone: "+996700300001",
      terminalId: "T-30077",
      dailyPlan: 5000,
      defaultBusId: "bus-m1",
    },
    {
      id: "drv-ermek-city",
      orgId: "org-city",
      fullName: "Эрмек Сыдыков",
      phone: "+996700900009",
      dailyPlan: 3000,
      defaultBusId: "bus-c4",
    },
    {
      id: "drv-ermek-mixed",
      orgId: "org-mixed",
      fullName: "Эрмек Сыдыков",
      phone: "+996700900009",
      dailyPlan: 4000,
    },
    {
      id: "drv-talant",
      orgId: "org-city",
      fullName: "Талант Мамытов",
      phone: "+996700100099",
      disabled: true,
    },
  ],
  buses: [
    {
      id: "bus-c1",
      orgId: "org-city",
      plateNumber: "01 512 AKB",
      model: "Higer KLQ6129",
      vehicleType: "CITY_BUS",
      seatCount: 40,
    },
    {
      id: "bus-c2",
      orgId: "org-city",
      plateNumber: "01 733 BKE",
      model: "Yutong ZK6118",
      vehicleType: "CITY_BUS",
      seatCount: 40,
    },
    {
      id: "bus-c3",
      orgId: "org-city",
      plateNumber: "01 208 CAM",
      model: "МАЗ-203",
      vehicleType: "CITY_BUS",
      seatCount: 38,
    },
    {
      id: "bus-c4",
      orgId: "org-city",
      plateNumber: "01 947 KMT",
      model: "Mercedes-Benz Sprinter",
      vehicleType: "MINIBUS",
      seatCount: 18,
    },
    {
      id: "bus-c5",
      orgId: "org-city",
      plateNumber: "01 380 TTR",
      model: "ПАЗ-3205",
      vehicleType: "BUS",
      seatCount: 28,
      active: false,
    },
    {
      id: "bus-n1",
      orgId: "org-intercity",
      plateNumber: "04 115 NAR",
      model: "Hyundai County",
      vehicleType: "MINIBUS",
      seatCount: 18,
    },
    {
      id: "bus-n2",
      orgId: "org-intercity",
      plateNumber: "04 220 NRE",
      model: "Toyota Hiace",
      vehicleType: "MINIBUS",
      seatCount: 14,
    },
    {
      id: "bus-m1",
      orgId: "org-mixed",
      plateNumber: "02 611 KRK",
      model: "Golden Dragon XML6845",
      vehicleType: "CITY_BUS",
      seatCount: 30,
    },
    {
      id: "bus-m2",
      orgId: "org-mixed",
      plateNumber: "02 802 IKT",
      model: "Yutong ZK6122",
      vehicleType: "BUS",
      seatCount: 49,
    },
  ],
  routes: [
    {
      id: "route-c7",
      orgId: "org-city",
      kind: "CITY",
      number: "7",
      name: "Ала-Тоо — Восток-5",
      originId: "loc-bishkek",
      destinationId: "loc-bishkek",
      color: "#2E7D32",
      fare: 30,
      socialFare: 15,
      distanceKm: 18,
      durationMinutes: 75,
      tripPlan: 400,
      shiftPlan: 3000,
    },
    {
      id: "route-c12",
      orgId: "org-city",
      kind: "CITY",
      number: "12",
      name: "Ошский рынок — Джал",
      originId: "loc-bishkek",
      destinationId: "loc-bishkek",
      color: "#1565C0",
      fare: 40,
      socialFare: 20,
      distanceKm: 14,
      durationMinutes: 60,
      tripPlan: 450,
      shiftPlan: 3200,
    },
    {
      id: "route-c48",
      orgId: "org-city",
      kind: "CITY",
      number: "48",
      name: "Аламедин-1 — Асанбай",
      originId: "loc-bishkek",
      destinationId: "loc-bishkek",
      color: "#EF6C00",
      fare: 30,
      socialFare: 15,
      distanceKm: 21,
      durationMinutes: 80,
      shiftPlan: 3000,
    },
    {
      id: "route-c99",
      orgId: "org-city",
      kind: "CITY",
      number: "99",
      name: "Старый вокзал — Кок-Жар",
      originId: "loc-bishkek",
      destinationId: "loc-bishkek",
      fare: 30,
      durationMinutes: 70,
      active: false,
    },
    {
      id: "route-m1",
      orgId: "org-mixed",
      kind: "CITY",
      number: "1",
      name: "Автовокзал — Пристань",
      originId: "loc-karakol",
      destinationId: "loc-karakol",
      color: "#6A1B9A",
      fare: 25,
      socialFare: 12,
      distanceKm: 9,
      durationMinutes: 40,
      shiftPlan: 2500,
    },
    {
      id: "route-m3",
      orgId: "org-mixed",
      kind: "CITY",
      number: "3",
      name: "Центр — Академия",
      originId: "loc-karakol",
      destinationId: "loc-karakol",
      color: "#00838F",
      fare: 30,
      socialFare: 15,
      distanceKm: 11,
      durationMinutes: 45,
      shiftPlan: 2500,
    },
    {
      id: "route-n1",
      orgId: "org-intercity",
      kind: "INTERCITY",
      number: "301",
      name: "Бишкек — Нарын",
      originId: "loc-bishkek",
      destinationId: "loc-naryn",
      distanceKm: 320,
      durationMinutes: 330,
      tripPlan: 14000,
      stops: [
        ["loc-bishkek", 0, 0, 0],
        ["loc-balykchy", 150, 180, 500],
        ["loc-kochkor", 210, 240, 700],
        ["loc-naryn", 330, 320, 1000],
      ],
    },
    {
      id: "route-n2",
      orgId: "org-intercity",
      kind: "INTERCITY",
      number: "302",
      name: "Нарын — Бишкек",
      originId: "loc-naryn",
      destinationId: "loc-bishkek",
      distanceKm: 320,
      durationMinutes: 330,
      tripPlan: 14000,
      stops: [
        ["loc-naryn", 0, 0, 0],
        ["loc-kochkor", 120, 80, 300],
        ["loc-balykchy", 180, 140, 500],
        ["loc-bishkek", 330, 320, 1000],
      ],
    },
    {
      id: "route-m5",
      orgId: "org-mixed",
      kind: "INTERCITY",
      number: "520",
      name: "Каракол — Бишкек",
      originId: "loc-karakol",
      destinationId: "loc-bishkek",
      distanceKm: 390,
      durationMinutes: 390,
      tripPlan: 30000,
      stops: [
        ["loc-karakol", 0, 0, 0],
        ["loc-cholpon-ata", 100, 150, 400],
        ["loc-balykchy", 190, 215, 600],
        ["loc-bishkek", 390, 390, 900],
      ],
    },
  ],
  lines: [
    {
      id: "line-azamat-y",
      driverId: "drv-azamat",
      day: -1,
      status: "CLOSED",
      source: "ASSIGNED",
      busId: "bus-c1",
      routeId: "route-c7",
      planAmount: 3000,
      opened: { day: -1, at: "07:02" },
      closed: { day: -1, at: "19:10" },
      handover: { amount: 1230, passengers: 44, at: { day: -1, at: "19:35" } },
    },
    {
      id: "line-azamat-0",
      driverId: "drv-azamat",
      day: 0,
      status: "OPEN",
      source: "ASSIGNED",
      busId: "bus-c1",
      routeId: "route-c7",
      planAmount: 3000,
    },
    {
      id: "line-azamat-1",
      driverId: "drv-azamat",
      day: 1,
      status: "OPEN",
      source: "ASSIGNED",
      busId: "bus-c1",
      routeId: "route-c12",
      planAmount: 3200,
    },
    {
      id: "line-azamat-2",
      driverId: "drv-azamat",
      day: 2,
      status: "CANCELLED",
      source: "ASSIGNED",
      busId: "bus-c3",
      routeId: "route-c7",
      planAmount: 3000,
      cancel: { reason: "OTHER", note: "Машина на техосмотре", by: "DISPATCHER" },
    },
    {
      id: "line-azamat-3",
      driverId: "drv-azamat",
      day: 3,
      status: "OPEN",
      source: "ASSIGNED",
      busId: "bus-c3",
      routeId: "route-c48",
      planAmount: 3000,
    },
    {
      id: "line-bakyt-0",
      driverId: "drv-bakyt",
      day: 0,
      status: "OPEN",
      source: "DRIVER",
      busId: "bus-c2",
      routeId: "route-c12",
      planAmount: 3200,
      opened: { fromNow: -120, today: true },
    },
    {
      id: "line-ermek-1",
      driverId: "drv-ermek-city",
      day: 1,
      status: "OPEN",
      source: "ASSIGNED",
      busId: "bus-c4",
      routeId: "route-c48",
      planAmount: 3000,
    },
    {
      id: "line-aibek-y",
      driverId: "drv-aibek",
      day: -1,
      status: "CLOSED",
      source: "ASSIGNED",
      busId: "bus-m1",
      routeId: "route-m1",
      planAmount: 2500,
      opened: { day: -1, at: "07:30" },
      closed: { day: -1, at: "17:45" },
    },
    {
      id: "line-aibek-0",
      driverId: "drv-aibek",
      day: 0,
      status: "OPEN",
      source: "ASSIGNED",
      busId: "bus-m1",
      routeId: "route-m1",
      planAmount: 2500,
    },
  ],
  trips: [
    {
      id: "trip-n-y",
      orgId: "org-intercity",
      routeId: "route-n1",
      driverId: "drv-nurlan",
      busId: "bus-n1",
      departure: { day: -1, at: "07:00" },
      status: "ARRIVED",
      platform: { number: "3", name: "Западный автовокзал" },
      planAmount: 14000,
      onlineSales: true,
      tickets: [
        { seat: "1", status: "BOARDED", passengerName: "Самат Жээнбеков" },
        { seat: "2", status: "BOARDED", passengerName: "Нуржан Касымова" },
        { seat: "3", status: "BOARDED", passengerName: "Улан Бообеков", toId: "loc-kochkor" },
        { seat: "4", status: "BOARDED", passengerName: "Айжан Турдубаева" },
        { seat: "5", status: "REFUNDED", passengerName: "Данияр Эсенов" },
      ],
    },
    {
      id: "trip-n1",
      orgId: "org-intercity",
      routeId: "route-n1",
      driverId: "drv-nurlan",
      busId: "bus-n1",
      departure: { fromNow: 40, today: true },
      status: "SCHEDULED",
      platform: { number: "3", name: "Западный автовокзал" },
      planAmount: 14000,
      onlineSales: true,
      notes: "Багаж сверх 20 кг — по квитанции",
      tickets: [
        {
          seat: "1",
          status: "PAID",
          passengerName: "Айгуль Бекова",
          passengerPhone: "+996555101010",
        },
        { seat: "2", status: "PAID", passengerName: "Максат Алиев", toId: "loc-kochkor" },
        { seat: "3", status: "BOARDED", passengerName: "Гульнара Исаева" },
        { seat: "4", status: "REFUNDED", passengerName: "Руслан Орозов" },
        { seat: "5", status: "RESERVED", passengerName: "Чынара Абдыкадырова" },
        { seat: "6", status: "PAID", passengerName: "Жылдыз Токтосунова", fromId: "loc-balykchy" },
        { seat: "7", status: "PAID" },
        { seat: "8", status: "PAID", passengerName: "Эльмира Садыкова" },
      ],
    },
    {
      id: "trip-n2",
      orgId: "org-intercity",
      routeId: "route-n2",
      driverId: "drv-nurlan",
      busId: "bus-n1",
      departure: { fromNow: 480 },
      status: "SCHEDULED",
      platform: { number: "1", name: "Автовокзал Нарын" },
      planAmount: 14000,
      onlineSales: true,
      tickets: [
        { seat: "1", status: "PAID", passengerName: "Бекзат Мырзаев" },
        { seat: "2", status: "PAID", passengerName: "Асель Акматова" },
      ],
    },
    {
      id: "trip-n3",
      orgId: "org-intercity",
      routeId: "route-n1",
      driverId: "drv-nurlan",
      busId: "bus-n1",
      departure: { day: 1, at: "07:00" },
      status: "SCHEDULED",
      platform: { number: "3", name: "Западный автовокзал" },
      planAmount: 14000,
      onlineSales: true,
      tickets: [
        { seat: "1", status: "PAID", passengerName: "Тимур Абдраимов" },
        { seat: "2", status: "RESERVED", passengerName: "Мээрим Сатарова" },
      ],
    },
    {
      id: "trip-m1",
      orgId: "org-mixed",
      routeId: "route-m5",
      driverId: "drv-aibek",
      busId: "bus-m2",
      departure: { fromNow: 180, today: true },
      status: "SCHEDULED",
      delayMinutes: 0,
      platform: { number: "2", name: "Автовокзал Каракол" },
      planAmount: 30000,
      onlineSales: false,
      tickets: [
        { seat: "4", status: "PAID", passengerName: "Азиз Осмоналиев" },
        { seat: "5", status: "PAID", passengerName: "Кундуз Бейшеева", toId: "loc-balykchy" },
        { seat: "12", status: "BOARDED", passengerName: "Эркин Алымкулов" },
        {
          seat: "17",
          status: "PAID",
          passengerName: "Назира Байтикова",
          fromId: "loc-cholpon-ata",
        },
      ],
    },
  ],
  payments: [
    // Yesterday's city line of Azamat: cash by category and QR.
    {
      driverId: "drv-azamat",
      shiftId: "line-azamat-y",
      channel: "ONBOARD_CASH",
      count: 38,
      amount: 30,
      fareCategory: "STANDARD",
      between: [
        { day: -1, at: "07:10" },
        { day: -1, at: "18:50" },
      ],
    },
    {
      driverId: "drv-azamat",
      shiftId: "line-azamat-y",
      channel: "ONBOARD_CASH",
      count: 6,
      amount: 15,
      fareCategory: "SOCIAL",
      between: [
        { day: -1, at: "08:05" },
        { day: -1, at: "17:20" },
      ],
    },
    {
      driverId: "drv-azamat",
      shiftId: "line-azamat-y",
      channel: "ONBOARD_QR",
      count: 24,
      amount: 30,
      fareCategory: "STANDARD",
      between: [
        { day: -1, at: "07:25" },
        { day: -1, at: "19:00" },
      ],
    },
    {
      driverId: "drv-azamat",
      shiftId: "line-azamat-y",
      channel: "ONBOARD_QR",
      count: 3,
      amount: 15,
      fareCategory: "SOCIAL",
      between: [
        { day: -1, at: "09:40" },
        { day: -1, at: "16:10" },
      ],
    },
    // Bakyt's open line today.
    {
      driverId: "drv-bakyt",
      shiftId: "line-bakyt-0",
      channel: "ONBOARD_CASH",
      count: 12,
      amount: 40,
      fareCategory: "STANDARD",
      between: [
        { fromNow: -115, today: true },
        { fromNow: -5, today: true },
      ],
    },
    {
      driverId: "drv-bakyt",
      shiftId: "line-bakyt-0",
      channel: "ONBOARD_CASH",
      count: 3,
      amount: 20,
      fareCategory: "SOCIAL",
      between: [
        { fromNow: -100, today: true },
        { fromNow: -20, today: true },
      ],
    },
    {
      driverId: "drv-bakyt",
      shiftId: "line-bakyt-0",
      channel: "ONBOARD_QR",
      count: 9,
      amount: 40,
      fareCategory: "STANDARD",
      between: [
        { fromNow: -110, today: true },
        { fromNow: -10, today: true },
      ],
    },
    // Yesterday's trip of Nurlan: passengers picked up en route.
    {
      driverId: "drv-nurlan",
      tripId: "trip-n-y",
      channel: "ONBOARD_CASH",
      count: 2,
      amount: 500,
      localityId: "loc-balykchy",
      between: [
        { day: -1, at: "09:35" },
        { day: -1, at: "09:40" },
      ],
    },
    {
      driverId: "drv-nurlan",
      tripId: "trip-n-y",
      channel: "ONBOARD_CASH",
      count: 1,
      amount: 300,
      localityId: "loc-kochkor",
      between: [
        { day: -1, at: "10:32" },
        { day: -1, at: "10:32" },
      ],
    },
    {
      driverId: "drv-nurlan",
      tripId: "trip-n-y",
      channel: "ONBOARD_QR",
      count: 1,
      amount: 700,
      localityId: "loc-kochkor",
      between: [
        { day: -1, at: "10:35" },
        { day: -1, at: "10:35" },
      ],
    },
    // Aibek's city line yesterday.
    {
      driverId: "drv-aibek",
      shiftId: "line-aibek-y",
      channel: "ONBOARD_CASH",
      count: 30,
      amount: 25,
      fareCategory: "STANDARD",
      between: [
        { day: -1, at: "07:40" },
        { day: -1, at: "17:30" },
      ],
    },
    {
      driverId: "drv-aibek",
      shiftId: "line-aibek-y",
      channel: "ONBOARD_QR",
      count: 14,
      amount: 25,
      fareCategory: "STANDARD",
      between: [
        { day: -1, at: "07:50" },
        { day: -1, at: "17:20" },
      ],
    },
  ],
  demoAccounts: [
    {
      phone: "+996700100001",
      shows: "city carrier: today's assigned line, coming lines, schedule, yesterday's payments",
    },
    {
      phone: "+996700100002",
      shows: "city carrier: already on the line (holds vehicle 01 733 BKE), payments today",
    },
    {
      phone: "+996700200001",
      shows: "intercity carrier: today's trip Бишкек → Нарын with tickets, driver scans QR",
    },
    { phone: "+996700300001", shows: "carrier with both: a city line and an intercity trip today" },
    {
      phone: "+996700900009",
      shows: "registered with two carriers: choose the carrier after the code",
    },
    { phone: "+996700100099", shows: "disabled account: the code request is refused" },
  ],
};
