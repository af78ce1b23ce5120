// Bad input from the backend must end in a record or the readers' own format
// error (strict readers), or in a record always (lenient readers); never in a
// TypeError or another crash.
import fc from "fast-check";
import { _linesDecoder, _optionalLineDecoder } from "../api/driver-api";
import {
  BusHolderDto,
  CityBusOptionDto,
  CityOptionsDefaults,
  CityRouteOptionDto,
  DriverCityOptionsDto,
  RouteDto,
  ScheduleTodayDto,
} from "./city";
import { DriverMeResponse, ShiftDto } from "./driver";
import { DriverFaresDto } from "./fares";
import { modelFixtures } from "./fixtures/index";
import { asJsonMap, FormatException, type JsonMap } from "./json";
import { DriverLineDto } from "./line";
import { PaymentDto } from "./payment";
import { DriverScheduleDto, ScheduleDayDto, WorkScheduleDto } from "./schedule";
import { DriverSummaryDto } from "./summary";
import { BoardingScanResult, TicketDto, TicketUpdatedEvent } from "./ticket";
import { DriverTripDetailDto, TripDto } from "./trip";

/**
 * Takes unknown so that whole-answer decoders, which get the raw body, and record readers, which
 * need an object, fit in one table.
 */
type Reader = (body: unknown) => unknown;
/**
 * The object check runs inside the returned reader, so a body that is a number or an array fails
 * within the same guarded call as a bad field, and has to fail with a FormatException too.
 */
const reader =
  (fromJson: (json: JsonMap) => unknown): Reader =>
  (body) =>
    fromJson(asJsonMap(body, "body"));

/**
 * The casts check nothing at run time: with an empty list this gives undefined, so the fixture
 * lists used below must hold at least one entry.
 */
const first = (list: unknown): JsonMap => (list as JsonMap[])[0] as JsonMap;
const options = modelFixtures.cityOptions();
const schedule = modelFixtures.driverSchedule();

/**
 * Test name, reader and a valid body. Some fixtures supply several rows, one for each line or
 * payment, so that differently filled records are all broken in turn.
 */
const strict: [string, Reader, unknown][] = [
  ["DriverMeResponse (city)", reader(DriverMeResponse.fromJson), modelFixtures.driverMe()],
  [
    "DriverMeResponse (intercity)",
    reader(DriverMeResponse.fromJson),
    modelFixtures.driverMeIntercity(),
  ],
  ["ShiftDto", reader(ShiftDto.fromJson), modelFixtures.driverMe().currentShift],
  ["lines answer", _linesDecoder, modelFixtures.driverLines()],
  ["lines answer, bare array", _linesDecoder, modelFixtures.driverLines().items],
  ["not-out answer", _optionalLineDecoder, { line: first(modelFixtures.driverLines().items) }],
  ...(modelFixtures.driverLines().items as JsonMap[]).map((line): [string, Reader, unknown] => [
    `line ${line.id}`,
    reader(DriverLineDto.fromJson),
    line,
  ]),
  ["TripDto", reader(TripDto.fromJson), first(modelFixtures.driverTrips().items)],
  ["DriverTripDetailDto", reader(DriverTripDetailDto.fromJson), modelFixtures.driverTripDetail()],
  ["TicketDto", reader(TicketDto.fromJson), first(modelFixtures.driverManifest().items)],
  ["BoardingScanResult", reader(BoardingScanResult.fromJson), modelFixtures.boardingScan()],
  ["TicketUpdatedEvent", reader(TicketUpdatedEvent.fromJson), modelFixtures.ticketUpdated()],
  ...(modelFixtures.driverPayments().items as JsonMap[]).map(
    (payment): [string, Reader, unknown] => [
      `payment ${payment.id}`,
      reader(PaymentDto.fromJson),
      payment,
    ],
  ),
  ["DriverSummaryDto", reader(DriverSummaryDto.fromJson), modelFixtures.driverSummary()],
  ["DriverFaresDto", reader(DriverFaresDto.fromJson), modelFixtures.driverFares()],
  ["RouteDto", reader(RouteDto.fromJson), first(modelFixtures.driverRoutes().items)],
  ["CityRouteOptionDto", reader(CityRouteOptionDto.fromJson), first(options.routes)],
  ["CityBusOptionDto", reader(CityBusOptionDto.fromJson), first(options.buses)],
  ["ScheduleDayDto", reader(ScheduleDayDto.fromJson), first(schedule.days)],
];

/**
 * These readers take the object itself and are called without a catch, so a FormatException fails
 * the test here just as a TypeError does.
 */
const lenient: [string, (json: JsonMap) => unknown, unknown][] = [
  ["DriverCityOptionsDto", DriverCityOptionsDto.fromJson, options],
  ["DriverScheduleDto", DriverScheduleDto.fromJson, schedule],
  ["WorkScheduleDto", WorkScheduleDto.fromJson, schedule.schedule],
  ["BusHolderDto", BusHolderDto.fromJson, first(options.buses).busy],
  ["CityOptionsDefaults", CityOptionsDefaults.fromJson, options.defaults],
  ["ScheduleTodayDto", ScheduleTodayDto.fromJson, options.today],
];

/**
 * Keys from the root down: a number is an array index, a string an object key. mutate relies on
 * the difference when it deletes.
 */
type Path = (string | number)[];

/**
 * Lists a container before its contents: { a: [1] } gives ["a"] and then ["a", 0]. The root has no
 * path of its own, so a mutation never replaces the whole body.
 */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // Arrays are handled before objects because Object.entries would turn their indexes into
  // strings, and mutate would then no longer splice them.
  if (Array.isArray(value)) {
    return value.flatMap((v, i) => [[...prefix, i], ...pathsOf(v, [...prefix, i])]);
  }
  if (value !== null && typeof value === "object") {
    return Object.entries(value).flatMap(([k, v]) => [
      [...prefix, k],
      ...pathsOf(v, [...prefix, k]),
    ]);
  }
  // A scalar has nothing below it, and its own path was already added by its parent.
  return [];
}

// Values that sit on the edges of the readers: blanks, numeric texts, dates
// across the Bishkek midnight, huge and fractional numbers, empty containers.
const edgeValue = fc.constantFrom<unknown>(
  "",
  "  ",
  "0",
  "12.5",
  "сорок",
  "2025-03-14",
  "2025-03-14T18:00:00Z",
  "2025-13-40",
  "24:00",
  "#FF00",
  -1,
  0,
  0.5,
  1e21,
  -0,
  true,
  false,
  [],
  {},
  [{}],
);
/**
 * Both sources have equal weight, so edge values come up about half the time instead of being lost
 * among random JSON.
 */
const anyValue = fc.oneof(edgeValue, fc.jsonValue({ maxDepth: 2 }));

/**
 * The set value is wrapped in an object so that writing the text "null" or "delete" cannot be
 * confused with the two change names.
 */
type Mutation = { path: Path; change: "delete" | "null" | { set: unknown } };

/**
 * The fixture must have at least one field or element, since fc.constantFrom needs something to
 * choose from.
 */
function mutationsOf(fixture: unknown): fc.Arbitrary<Mutation[]> {
  const paths = pathsOf(fixture);
  const mutation = fc.record({
    path: fc.constantFrom(...paths),
    change: fc.oneof(
      fc.constant<"delete">("delete"),
      fc.constant<"null">("null"),
      anyValue.map((set) => ({ set })),
    ),
  });
  // Mostly one change at a time, so the rest of the record stays valid and the change is reached.
  return fc.array(mutation, { minLength: 1, maxLength: 3, size: "xsmall" });
}

/**
 * Applies the changes in order to a copy. The paths come from the untouched fixture, so an earlier
 * change can move or remove what a later one aims at.
 */
function mutate(fixture: unknown, mutations: Mutation[]): unknown {
  // The fixture is shared by all runs of a property; changing it in place would pile up damage and
  // make the listed paths stale.
  const root = structuredClone(fixture);
  for (const { path, change } of mutations) {
    let parent: unknown = root;
    for (const key of path.slice(0, -1)) {
      // Once a step is missing or a scalar, the walk carries undefined to the end instead of
      // throwing on an index into null.
      parent = parent !== null && typeof parent === "object" ? (parent as JsonMap)[key] : undefined;
    }
    // If one change nulls "a" and the next aims at ["a", 0], the parent is null and the second
    // change is dropped.
    if (parent === null || typeof parent !== "object") continue;
    const key = path.at(-1) as string | number;
    const target = parent as JsonMap & unknown[];
    if (change === "delete") {
      // splice closes the gap as a shorter JSON list would; delete on an array would leave a hole,
      // which JSON cannot express.
      if (Array.isArray(target) && typeof key === "number") target.splice(key, 1);
      else delete target[key];
    } else {
      target[key] = change === "null" ? null : change.set;
    }
  }
  return root;
}

/**
 * The record itself is ignored; only the kind of failure counts. Rethrowing anything else lets
 * fast-check report the failing input and shrink it.
 */
function readsOrFormatError(read: Reader, body: unknown): void {
  try {
    read(body);
  } catch (e) {
    if (!(e instanceof FormatException)) throw e;
  }
}

// Random objects whose keys are mostly the record's own, so the fields get random kinds.
function randomObjects(fixture: unknown): fc.Arbitrary<unknown> {
  // Keys come from every depth, so nested names also turn up at the top level. The Set gives a key
  // repeated in many list items the same chance as one that occurs once; array indexes are left
  // out.
  const keys = [
    ...new Set(
      pathsOf(fixture)
        .map((p) => p.at(-1))
        .filter((k) => typeof k === "string"),
    ),
  ];
  const key = fc.oneof(fc.constantFrom(...(keys as string[])), fc.string({ maxLength: 6 }));
  return fc.dictionary(key, anyValue, { maxKeys: 12 });
}

// More runs for records with more places to break, within a few seconds in all.
const runsFor = (fixture: unknown) => ({
  numRuns: Math.min(800, Math.max(100, pathsOf(fixture).length * 4)),
});

describe("strict readers give a record or a FormatException", () => {
  // Guards the tests below: a fixture that was itself rejected with a FormatException would let
  // them pass without reaching the later fields.
  it.each(strict)("%s: the fixture itself reads", (_name, read, fixture) => {
    expect(() => read(structuredClone(fixture))).not.toThrow();
  });

  // The number of runs follows the size of the fixture: 10 paths give the minimum of 100, 50 paths
  // give 200, and from 200 paths on it stays at 800.
  it.each(strict)("%s: fields removed, nulled or retyped", (_name, read, fixture) => {
    fc.assert(
      fc.property(mutationsOf(fixture), (mutations) => {
        readsOrFormatError(read, mutate(fixture, mutations));
      }),
      runsFor(fixture),
    );
  });

  // Here the root varies as well: it may be null, a scalar or an array, which the mutations above
  // never produce.
  it.each(strict)("%s: random JSON values", (_name, read, fixture) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue({ maxDepth: 3 }), randomObjects(fixture)), (body) => {
        readsOrFormatError(read, body);
      }),
      { numRuns: 200 },
    );
  });
});

describe("lenient readers never fail", () => {
  it.each(lenient)("%s: fields removed, nulled or retyped", (_name, read, fixture) => {
    fc.assert(
      fc.property(mutationsOf(fixture), (mutations) => {
        // The root stays an object through mutate, so asJsonMap only narrows the type and a
        // failure points to the reader.
        read(asJsonMap(mutate(fixture, mutations), "body"));
      }),
      runsFor(fixture),
    );
  });

  it.each(lenient)("%s: random objects", (_name, read, fixture) => {
    fc.assert(
      fc.property(randomObjects(fixture), (json) => {
        read(json as JsonMap);
      }),
      { numRuns: 200 },
    );
  });
});

describe("written forms read back", () => {
  it("fares that read at all read back equal from their written form", () => {
    const fixture = modelFixtures.driverFares();
    fc.assert(
      fc.property(mutationsOf(fixture), (mutations) => {
        let fares: DriverFaresDto;
        try {
          fares = DriverFaresDto.fromJson(asJsonMap(mutate(fixture, mutations), "body"));
        } catch (e) {
          // Returning counts as a pass: fares that cannot be read have no written form to compare.
          if (e instanceof FormatException) return;
          throw e;
        }
        // Going through JSON text gives the reader what a stored copy would hold, for example
        // without keys whose value is undefined.
        const written = JSON.parse(JSON.stringify(fares.toJson()));
        expect(DriverFaresDto.fromJson(written).equals(fares)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it("a line changed with copyWith reads back with the change", () => {
    const fixture = modelFixtures.driverLines().items as JsonMap[];
    const pick = fc.constantFrom(...fixture);
    // With no required keys, a run may change any subset of the fields, or none. fc.option also
    // yields null, which must come back as null and not as the old value.
    const change = fc.record(
      {
        status: fc.constantFrom("OPEN", "CLOSED", "CANCELLED" as const),
        planAmount: fc.option(fc.integer({ min: 0, max: 20_000 })),
        storedHasPayments: fc.option(fc.boolean()),
        date: fc.constantFrom("2025-03-14", "2025-03-15"),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(pick, change, (json, changes) => {
        const changed = DriverLineDto.fromJson(json).copyWith(changes);
        const reread = DriverLineDto.fromJson(JSON.parse(JSON.stringify(changed.toJson())));
        for (const [key, value] of Object.entries(changes)) {
          expect(reread[key as keyof typeof changes]).toEqual(value);
        }
        // hasPayments is not among the changed keys, so the loop does not cover it; the copy and
        // its reread must agree on it.
        expect(reread.hasPayments).toBe(changed.hasPayments);
      }),
      { numRuns: 200 },
    );
  });
});
