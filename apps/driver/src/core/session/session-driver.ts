/*
 * Holds the id of the signed-in driver in memory and mirrors it to preferences. A stored id is
 * restored only while the session is on, and the id goes back to null when the session ends.
 * Memory changes first and the write is not awaited, so a failed write leaves the running app's id
 * as it is and only logs a warning.
 */
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { SessionController } from "./session-controller";

export interface SessionDriverState {
  readonly driverId: string | null;
}

/** The id of the driver the session belongs to; per-driver stored data is keyed by it. */
export class SessionDriverController {
  readonly store: StoreApi<SessionDriverState>;
  private readonly key: string;
  private readonly unlisten: Unsubscribe;

  constructor(
    private readonly prefs: PreferencesStore,
    namespace: string,
    private readonly session: SessionController,
  ) {
    this.key = `${namespace}.session.driverId`;
    const stored = prefs.getString(this.key) || null;
    let driverId: string | null = null;
    if (stored !== null) {
      // An id left over from an ended session is removed by write() directly: remember() reads the
      // store, which does not exist yet.
      if (session.value) driverId = stored;
      else this.write(null);
    }
    this.store = createStore(() => ({ driverId }));
    this.unlisten = session.subscribe((signedIn) => {
      if (!signedIn) this.remember(null);
    });
  }

  get value(): string | null {
    return this.store.getState().driverId;
  }

  /** The driver's record names this driver. */
  confirm(driverId: string): void {
    // Ignored while signed out, so a late answer cannot bring an id back after the session ended.
    if (this.session.value && driverId !== this.value) this.remember(driverId);
  }

  /** Sets the id and writes it behind, or removes it for nothing. */
  remember(driverId: string | null): void {
    if (driverId === this.value) return;
    this.store.setState({ driverId });
    this.write(driverId);
  }

  dispose(): void {
    this.unlisten();
  }

  private write(driverId: string | null): void {
    const writing =
      driverId === null ? this.prefs.remove(this.key) : this.prefs.setString(this.key, driverId);
    writing.catch((e: unknown) => {
      console.warn(`Zolvek: storing the session's driver failed: ${String(e)}`);
    });
  }
}
