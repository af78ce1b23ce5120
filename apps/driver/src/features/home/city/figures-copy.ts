import { cell } from "@zolvek/core/container";
import { type JsonMap, JsonRead } from "@zolvek/core/models/json";
import { DriverSummaryDto } from "@zolvek/core/models/summary";
import { appNamespaceProvider, sharedPreferencesProvider } from "@zolvek/core/providers";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { sessionProvider } from "../../../core/session/session-controller";

/**
 * The figures the on-line card last showed, kept on the phone: a page opened without a
 * connection has no summary to start from, and the stored lines are older than the taps.
 */
export interface FiguresCopy {
  readonly driverId: string;
  readonly lineId: string;
  /** The figures as shown, cash not yet in the backend's figures included. */
  readonly figures: DriverSummaryDto;
  /** The marks in the queue whose fares these figures hold already. */
  readonly refs: readonly string[];
}

export function figuresCopyKey(namespace: string): string {
  return `${namespace}.cityFigures`;
}

export function figuresCopyText(copy: FiguresCopy): string {
  return JSON.stringify({
    driverId: copy.driverId,
    lineId: copy.lineId,
    figures: copy.figures.toJson(),
    refs: copy.refs,
  });
}

/** The stored copy, or null when there is none or it cannot be read. */
export function readFiguresCopy(text: string | null): FiguresCopy | null {
  if (text === null || text === "") return null;
  try {
    const json = JSON.parse(text) as JsonMap;
    const refs: unknown = json.refs;
    if (!Array.isArray(refs) || !refs.every((r) => typeof r === "string")) return null;
    return {
      driverId: JsonRead.str(json, "driverId"),
      lineId: JsonRead.str(json, "lineId"),
      figures: JsonRead.obj(json, "figures", DriverSummaryDto.fromJson),
      refs,
    };
  } catch {
    return null;
  }
}

/** Keeps one copy: the driver's current line's. */
export class FiguresCopyStore {
  private copy: FiguresCopy | null;
  private written: string | null;
  private readonly unlisten: Unsubscribe;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly key: string,
    session: { subscribe(listener: (signedIn: boolean) => void): Unsubscribe },
  ) {
    this.written = prefs.getString(key);
    this.copy = readFiguresCopy(this.written);
    this.unlisten = session.subscribe((signedIn) => {
      if (!signedIn) this.clear();
    });
  }

  read(driverId: string | null, lineId: string): FiguresCopy | null {
    const copy = this.copy;
    return copy !== null && copy.driverId === driverId && copy.lineId === lineId ? copy : null;
  }

  save(copy: FiguresCopy): void {
    const text = figuresCopyText(copy);
    if (text === this.written) return;
    this.copy = copy;
    this.written = text;
    this.prefs.setString(this.key, text).catch((e: unknown) => {
      console.warn(`Zolvek: storing the line's figures failed: ${String(e)}`);
    });
  }

  private clear(): void {
    this.copy = null;
    this.written = null;
    this.prefs.remove(this.key).catch(() => {
      // Read back only for the same driver and line.
    });
  }

  dispose(): void {
    this.unlisten();
  }
}

export const figuresCopyProvider = cell(
  "figuresCopyProvider",
  (c) =>
    new FiguresCopyStore(
      c.read(sharedPreferencesProvider),
      figuresCopyKey(c.read(appNamespaceProvider)),
      c.read(sessionProvider),
    ),
  (store) => store.dispose(),
);
