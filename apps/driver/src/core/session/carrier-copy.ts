import { type Cell, cell } from "@zolvek/core/container";
import type { OrgShortDto } from "@zolvek/core/models/driver";
import { appNamespaceProvider, sharedPreferencesProvider } from "@zolvek/core/providers";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { DriverCopy } from "./driver-copy";
import { type SessionController, sessionProvider } from "./session-controller";
import { carrierCopyKey } from "./stored-copies";

/** What the carrier runs: all the shell and the home need of it to look as they did. */
export type CarrierKind = Pick<OrgShortDto, "hasCity" | "hasIntercity">;

/** The kind of the signed-in driver's carrier, for the starts that get no driver record. */
export class CarrierCopy {
  private readonly copy: DriverCopy;

  constructor(
    prefs: PreferencesStore,
    namespace: string,
    session: SessionController | null = null,
  ) {
    this.copy = new DriverCopy(prefs, carrierCopyKey(namespace), "carrier", session);
  }

  /** Writes only a change: the record is fetched often, the carrier's kind rarely changes. */
  save(driverId: string, kind: CarrierKind): Promise<void> {
    const known = this.read(driverId);
    if (known?.hasCity === kind.hasCity && known.hasIntercity === kind.hasIntercity) {
      return Promise.resolve();
    }
    return this.copy.write(driverId, { hasCity: kind.hasCity, hasIntercity: kind.hasIntercity });
  }

  /** The kind stored for this driver, or null; a damaged entry counts as none. */
  read(driverId: string | null): CarrierKind | null {
    return this.copy.read(driverId, (json) => {
      const { hasCity, hasIntercity } = json;
      if (typeof hasCity !== "boolean" || typeof hasIntercity !== "boolean") {
        throw new TypeError("Stored carrier: expected two booleans");
      }
      return { hasCity, hasIntercity };
    });
  }

  dispose(): void {
    this.copy.dispose();
  }
}

export const carrierCopyProvider: Cell<CarrierCopy> = cell(
  "carrierCopyProvider",
  (c) =>
    new CarrierCopy(
      c.read(sharedPreferencesProvider),
      c.read(appNamespaceProvider),
      c.read(sessionProvider),
    ),
  (copy) => copy.dispose(),
);
