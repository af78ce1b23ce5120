import type { DriverMeResponse } from "@zolvek/core/models/driver";
import { BoardingMode } from "@zolvek/core/models/enums";
import type { DriverFormatContext } from "../../core/format/driver-format-context";
import type { SettingsTexts } from "./settings-texts";

/** The first character a reader sees: a whole grapheme, so a letter with its marks stays one. */
function firstGrapheme(word: string): string {
  if (typeof Intl.Segmenter === "function") {
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(
      word,
    )) {
      return segment;
    }
    return "";
  }
  return Array.from(word)[0] ?? "";
}

/** The first letters of the first two words of the name, upper-cased. */
export function initialsOf(fullName: string): string {
  return fullName
    .split(/\s+/)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => firstGrapheme(word).toUpperCase())
    .join("");
}

/** The terminal id as stored, or null when there is none worth showing. */
export function terminalShown(terminalId: string | null): string | null {
  return terminalId !== null && terminalId.trim() !== "" ? terminalId : null;
}

export function boardingModeText(mode: BoardingMode, texts: SettingsTexts): string {
  switch (mode) {
    case BoardingMode.driver:
      return texts.boardingDriver;
    case BoardingMode.controller:
      return texts.boardingController;
    default:
      return texts.boardingBoth;
  }
}

export type DetailKind = "organization" | "boarding" | "vehicle" | "licence" | "dailyPlan";

export interface DetailRow {
  readonly kind: DetailKind;
  readonly label: string;
  readonly value: string;
}

/** What the carrier keeps about the driver, in the card's order; rows without a value are left out. */
export function detailRows(
  me: DriverMeResponse,
  texts: SettingsTexts,
  format: Pick<DriverFormatContext, "money">,
): DetailRow[] {
  const { driver, org } = me;
  const rows: DetailRow[] = [
    { kind: "organization", label: texts.organization, value: org.name },
    { kind: "boarding", label: texts.qrBoarding, value: boardingModeText(org.boardingMode, texts) },
  ];
  const bus = driver.defaultBus;
  if (bus !== null) {
    const model = bus.model?.trim();
    rows.push({
      kind: "vehicle",
      label: texts.assignedVehicle,
      value: model ? `${bus.plateNumber} · ${model}` : bus.plateNumber,
    });
  }
  if (driver.licenseNumber !== null && driver.licenseNumber !== "") {
    rows.push({ kind: "licence", label: texts.driversLicence, value: driver.licenseNumber });
  }
  // The plan of a city line comes with the line; only intercity work has a daily plan.
  if (driver.dailyPlan !== null && org.hasIntercity) {
    rows.push({
      kind: "dailyPlan",
      label: texts.dailyPlanIntercity,
      value: format.money(driver.dailyPlan),
    });
  }
  return rows;
}
