/*
 * Checks how KeepScreenAwake takes, retakes and drops the screen lock, with fakes for both the
 * lock and the foreground signal. Taking is asynchronous, so the tests let pending promises settle
 * after a hold or a return before they look at the lock.
 */
import type { Listenable } from "@zolvek/core/util/stream";
import { FakeWakeLock } from "../../testing/fake-wake-lock";
import type { ForegroundSignal } from "../providers/foreground-signal";
import { KeepScreenAwake } from "./screen-wake-lock";

class FakeForeground implements ForegroundSignal {
  private listeners = new Set<() => void>();
  readonly resumed: Listenable<void> = {
    listen: (l) => {
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    },
  };
  resume(): void {
    for (const l of this.listeners) l();
  }
}

/**
 * A zero timer fires after the queued promise callbacks, so a request that was answered at once
 * has reached the keeper by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("KeepScreenAwake", () => {
  it("holds the lock while on the line, takes it again on return, lets go on leaving", async () => {
    const lock = new FakeWakeLock();
    const foreground = new FakeForeground();
    const keeper = new KeepScreenAwake(lock, foreground);
    const release = keeper.hold();
    await settle();
    expect(lock.active).toBe(1);

    lock.hide();
    expect(keeper.awake).toBe(false);
    foreground.resume();
    await settle();
    expect(lock.active).toBe(1);
    // A second return while held asks for nothing more.
    foreground.resume();
    await settle();
    // Two locks in all: one for the hold, one for the first return.
    expect(lock.held).toHaveLength(2);

    release();
    await settle();
    expect(lock.active).toBe(0);
    foreground.resume();
    await settle();
    expect(lock.active).toBe(0);
  });

  it("lets go of a lock granted after the last hold ended, and of nothing twice", async () => {
    const lock = new FakeWakeLock();
    const keeper = new KeepScreenAwake(lock, new FakeForeground());
    lock.holdBack();
    const release = keeper.hold();
    release();
    // Releasing twice must count once: at -1 holders the check for 0 would miss, and the late lock
    // would be kept.
    release();
    lock.grant();
    await settle();
    expect(lock.held.map((h) => h.released)).toEqual([true]);
  });

  it("counts holders: the lock stays while one of two still holds", async () => {
    const lock = new FakeWakeLock();
    const keeper = new KeepScreenAwake(lock, new FakeForeground());
    const one = keeper.hold();
    // The first request is still pending, so this hold only raises the count to 2.
    const two = keeper.hold();
    await settle();
    one();
    expect(lock.active).toBe(1);
    two();
    await settle();
    expect(lock.active).toBe(0);
  });

  it("goes on without a lock where the platform refuses one", async () => {
    const lock = new FakeWakeLock();
    lock.refuse = true;
    const keeper = new KeepScreenAwake(lock, new FakeForeground());
    // The hold still counts without a lock, so a later return to the foreground would ask again.
    keeper.hold();
    await settle();
    expect(keeper.awake).toBe(false);
  });
});
