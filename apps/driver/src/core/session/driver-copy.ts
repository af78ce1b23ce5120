import { asJsonMap, type JsonMap } from "@zolvek/core/models/json";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { whenIdle } from "../providers/when-idle";
import { removeOnSignOut } from "./remove-on-sign-out";
import type { SessionController } from "./session-controller";

/** A write of the copy waiting for the main thread to be free. */
interface WaitingWrite {
  driverId: string;
  fields: () => JsonMap | null;
  still: () => boolean;
  readonly cancel: () => void;
}

/**
 * One stored copy of a driver's data for use without a connection: a single
 * entry for the whole app, tagged with the driver it belongs to, removed
 * whenever nobody is signed in.
 */
export class DriverCopy {
  private readonly unlisten: () => void;
  private waiting: WaitingWrite | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    readonly key: string,
    /** Names the copy in the log when removing or writing it fails. */
    private readonly what: string,
    session: SessionController | null,
  ) {
    const stopRemoving = session ? removeOnSignOut(prefs, key, session, what) : () => {};
    const stopDropping = session?.subscribe((signedIn) => {
      if (!signedIn) this.dropWaiting();
    });
    this.unlisten = () => {
      stopRemoving();
      stopDropping?.();
    };
  }

  /** Replaces the entry with this driver's copy. */
  write(driverId: string, fields: JsonMap): Promise<void> {
    return this.prefs.setString(this.key, this.textOf(driverId, fields));
  }

  /**
   * Writes this driver's copy once the main thread is free, out of the task of the answer it
   * keeps and of the frame that draws it; not at all when the entry holds it already. `fields`
   * is asked then (null: nothing to keep), and `still` first: false once the answer may no
   * longer be kept (its session ended). A later call takes the place of one still waiting.
   */
  writeSoon(driverId: string, fields: () => JsonMap | null, still: () => boolean): void {
    if (this.waiting !== null) {
      Object.assign(this.waiting, { driverId, fields, still });
      return;
    }
    const waiting: WaitingWrite = {
      driverId,
      fields,
      still,
      cancel: whenIdle(() => {
        if (this.waiting !== waiting) return;
        this.waiting = null;
        this.writeNow(waiting);
      }),
    };
    this.waiting = waiting;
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
    this.dropWaiting();
    return this.prefs.remove(this.key);
  }

  dispose(): void {
    this.dropWaiting();
    this.unlisten();
  }

  private textOf(driverId: string, fields: JsonMap): string {
    return JSON.stringify({ driverId, ...fields });
  }

  private writeNow({ driverId, fields, still }: WaitingWrite): void {
    if (!still()) return;
    const kept = fields();
    if (kept === null) return;
    const text = this.textOf(driverId, kept);
    if (this.prefs.getString(this.key) === text) return;
    this.prefs.setString(this.key, text).catch((e: unknown) => {
      console.warn(`Zolvek: storing the ${this.what} failed: ${String(e)}`);
    });
  }

  private dropWaiting(): void {
    this.waiting?.cancel();
    this.waiting = null;
  }
}
