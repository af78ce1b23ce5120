import { type Cell, cell } from "@zolvek/core/container";
import { DriverFaresDto } from "@zolvek/core/models/fares";
import { JsonRead } from "@zolvek/core/models/json";
import { appNamespaceProvider, sharedPreferencesProvider } from "@zolvek/core/providers";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { DriverCopy } from "../session/driver-copy";
import { type SessionController, sessionProvider } from "../session/session-controller";
import { faresCopyKey } from "../session/stored-copies";

/** The last fares fetched, so that cash can still be taken without a connection. */
export class FaresCache {
  private readonly copy: DriverCopy;

  /** With a session, the entry is removed whenever nobody is signed in. */
  constructor(
    prefs: PreferencesStore,
    namespace: string,
    session: SessionController | null = null,
  ) {
    this.copy = new DriverCopy(prefs, faresCopyKey(namespace), "fares", session);
  }

  get key(): string {
    return this.copy.key;
  }

  save(driverId: string, fares: DriverFaresDto): Promise<void> {
    return this.copy.write(driverId, { fares: fares.toJson() });
  }

  /**
   * Stores the fares that `held` gives once the main thread is free (see `DriverCopy.writeSoon`):
   * the fares a fetch leaves, as the fares cell then holds them.
   */
  saveSoon(driverId: string, held: () => DriverFaresDto | null, still: () => boolean): void {
    this.copy.writeSoon(
      driverId,
      () => {
        const fares = held();
        return fares === null ? null : { fares: fares.toJson() };
      },
      still,
    );
  }

  /** The copy of this driver, or null; a damaged entry counts as none. */
  read(driverId: string | null): DriverFaresDto | null {
    return this.copy.read(driverId, (json) => JsonRead.obj(json, "fares", DriverFaresDto.fromJson));
  }

  clear(): Promise<void> {
    return this.copy.clear();
  }

  dispose(): void {
    this.copy.dispose();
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
