import { asJsonMap, type JsonMap } from "@zolvek/core/models/json";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { removeOnSignOut } from "./remove-on-sign-out";
import type { SessionController } from "./session-controller";

/**
 * One stored copy of a driver's data for use without a connection: a single
 * entry for the whole app, tagged with the driver it belongs to, removed
 * whenever nobody is signed in.
 */
export class DriverCopy {
  private readonly unlisten: () => void;

  constructor(
    private readonly prefs: PreferencesStore,
    readonly key: string,
    /** Names the copy in the log when removing it fails. */
    what: string,
    session: SessionController | null,
  ) {
    this.unlisten = session ? removeOnSignOut(prefs, key, session, what) : () => {};
  }

  /** Replaces the entry with this driver's copy. */
  write(driverId: string, fields: JsonMap): Promise<void> {
    return this.prefs.setString(this.key, JSON.stringify({ driverId, ...fields }));
  }

  /** The stored object when it is this driver's, read by `decode`; a damaged entry counts as none. */
  read<T>(driverId: string | null, decode: (json: JsonMap) => T): T | null {
    if (driverId === null) return null;
    const text = this.prefs.getString(this.key);
    if (text === null) return null;
    try {
      const json = asJsonMap(JSON.parse(text), this.key);
      return json.driverId === driverId ? decode(json) : null;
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
