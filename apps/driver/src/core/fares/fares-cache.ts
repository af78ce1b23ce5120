import { type Cell, cell } from "@zolvek/core/container";
import { DriverFaresDto } from "@zolvek/core/models/fares";
import { asJsonMap, JsonRead } from "@zolvek/core/models/json";
import { appNamespaceProvider, sharedPreferencesProvider } from "@zolvek/core/providers";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { removeOnSignOut } from "../session/remove-on-sign-out";
import { type SessionController, sessionProvider } from "../session/session-controller";
import { faresCopyKey } from "../session/stored-copies";

/** The last fares fetched, so that cash can still be taken without a connection. */
export class FaresCache {
  readonly key: string;
  private readonly unlisten: () => void;

  /** With a session, the entry is removed whenever nobody is signed in. */
  constructor(
    private readonly prefs: PreferencesStore,
    namespace: string,
    session: SessionController | null = null,
  ) {
    this.key = faresCopyKey(namespace);
    this.unlisten = session ? removeOnSignOut(prefs, this.key, session, "fares") : () => {};
  }

  save(driverId: string, fares: DriverFaresDto): Promise<void> {
    return this.prefs.setString(this.key, JSON.stringify({ driverId, fares: fares.toJson() }));
  }

  /** The copy of this driver, or null; a damaged entry counts as none. */
  read(driverId: string | null): DriverFaresDto | null {
    if (driverId === null) return null;
    const text = this.prefs.getString(this.key);
    if (text === null) return null;
    try {
      const json = asJsonMap(JSON.parse(text), "cityFares");
      if (json.driverId !== driverId) return null;
      return JsonRead.obj(json, "fares", DriverFaresDto.fromJson);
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

export const faresCacheProvider: Cell<FaresCache> = cell(
  "faresCacheProvider",
  (c) =>
    new FaresCache(
      c.read(sharedPreferencesProvider),
      c.read(appNamespaceProvider),
      c.read(sessionProvider),
    ),
  (cache) => cache.dispose(),
);
