import { type Cell, cell } from "@zolvek/core/container";
import { asJsonMap, JsonRead } from "@zolvek/core/models/json";
import { DriverLineDto } from "@zolvek/core/models/line";
import { appNamespaceProvider, sharedPreferencesProvider } from "@zolvek/core/providers";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { removeOnSignOut } from "../session/remove-on-sign-out";
import { type SessionController, sessionProvider } from "../session/session-controller";
import { linesCopyKey } from "../session/stored-copies";
import { DriverLines } from "./driver-lines";

/**
 * The last lines fetched, kept on the phone for when the backend cannot be
 * reached. One entry for the whole app, tagged with the driver it belongs to.
 */
export class LinesCache {
  readonly key: string;
  private readonly unlisten: () => void;

  /** With a session, the entry is removed whenever nobody is signed in. */
  constructor(
    private readonly prefs: PreferencesStore,
    namespace: string,
    session: SessionController | null = null,
  ) {
    this.key = linesCopyKey(namespace);
    this.unlisten = session ? removeOnSignOut(prefs, this.key, session, "lines") : () => {};
  }

  save(driverId: string, lines: readonly DriverLineDto[], fetchedAt: Date): Promise<void> {
    const text = JSON.stringify({
      driverId,
      savedAt: fetchedAt.toISOString(),
      items: lines.map((line) => line.toJson()),
    });
    return this.prefs.setString(this.key, text);
  }

  /** The copy of this driver, or null; a damaged entry counts as none. */
  read(driverId: string | null): DriverLines | null {
    if (driverId === null) return null;
    const text = this.prefs.getString(this.key);
    if (text === null) return null;
    try {
      const json = asJsonMap(JSON.parse(text), "cityLines");
      if (json.driverId !== driverId) return null;
      const items = JsonRead.list(json, "items", DriverLineDto.fromJson);
      return new DriverLines(items, JsonRead.dateOrNull(json, "savedAt"), true);
    } catch {
      return null;
    }
  }

  clear(): Promise<void> {
    return this.prefs.remove(this.key);
  }

  dispose(): void {
    this.unlisten();
  }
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
