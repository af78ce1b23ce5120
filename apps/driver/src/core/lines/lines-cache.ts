import { type Cell, cell } from "@zolvek/core/container";
import { JsonRead } from "@zolvek/core/models/json";
import { DriverLineDto } from "@zolvek/core/models/line";
import { appNamespaceProvider, sharedPreferencesProvider } from "@zolvek/core/providers";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { DriverCopy } from "../session/driver-copy";
import { type SessionController, sessionProvider } from "../session/session-controller";
import { linesCopyKey } from "../session/stored-copies";
import { DriverLines } from "./driver-lines";

/**
 * The last lines fetched, kept on the phone for when the backend cannot be
 * reached. One entry for the whole app, tagged with the driver it belongs to.
 */
export class LinesCache {
  private readonly copy: DriverCopy;

  /** With a session, the entry is removed whenever nobody is signed in. */
  constructor(
    prefs: PreferencesStore,
    namespace: string,
    session: SessionController | null = null,
  ) {
    this.copy = new DriverCopy(prefs, linesCopyKey(namespace), "lines", session);
  }

  get key(): string {
    return this.copy.key;
  }

  save(driverId: string, lines: readonly DriverLineDto[], fetchedAt: Date): Promise<void> {
    return this.copy.write(driverId, fieldsOf(lines, fetchedAt));
  }

  /**
   * Stores the lines that `held` gives once the main thread is free (see `DriverCopy.writeSoon`):
   * a fresh list with the instant it was fetched.
   */
  saveSoon(driverId: string, held: () => DriverLines | null, still: () => boolean): void {
    this.copy.writeSoon(
      driverId,
      () => {
        const lines = held();
        if (lines === null || lines.fromCache || lines.fetchedAt === null) return null;
        return fieldsOf(lines.items, lines.fetchedAt);
      },
      still,
    );
  }

  /** The copy of this driver, or null; a damaged entry counts as none. */
  read(driverId: string | null): DriverLines | null {
    return this.copy.read(driverId, (json) => {
      const items = JsonRead.list(json, "items", DriverLineDto.fromJson);
      return new DriverLines(items, JsonRead.dateOrNull(json, "savedAt"), true);
    });
  }

  clear(): Promise<void> {
    return this.copy.clear();
  }

  dispose(): void {
    this.copy.dispose();
  }
}

function fieldsOf(lines: readonly DriverLineDto[], fetchedAt: Date) {
  return { savedAt: fetchedAt.toISOString(), items: lines.map((line) => line.toJson()) };
}

export const linesCacheProvider: Cell<LinesCache> = cell(
  "linesCacheProvider",
  (c) =>
    new LinesCache(
      c.read(sharedPreferencesProvider),
      c.read(appNamespaceProvider),
      c.read(sessionProvider),
    ),
  (cache) => cache.dispose(),
);
