/*
 * Checks what a start loads, in which order, and when its first draw may happen. A recorder stands
 * in for the real loads and logs each call by name, while loadStartScreens runs against a
 * container with a fake backend. The stored session, the stored carrier copy and the path decide
 * which loads are expected. The timing tests swap in a cells promise they control and move fake
 * timers by hand.
 */
import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { carrierCopyProvider } from "./core/session/carrier-copy";
import { loadStartScreens, type StartScreenLoads } from "./start-screens";
import {
  fakeBackendContainer,
  RecordingDriverApi,
  signedInPrefs,
  testDriverId,
} from "./testing/recording-driver-api";

function recorder(offline = false) {
  const asked: string[] = [];
  // The name is logged when the returned function is called, not when it is made.
  const load = (name: string) => () => {
    asked.push(name);
    return Promise.resolve();
  };
  const loads: StartScreenLoads = {
    http: load("http"),
    router: load("router"),
    shell: async () => void asked.push("shell"),
    home: async () => void asked.push("home"),
    cityPanel: load("city"),
    intercityPanel: load("intercity"),
    panels: async (city, intercity) => {
      asked.push(`panels${city ? " city" : ""}${intercity ? " intercity" : ""}`);
    },
    cells: (_, withFares) => load(withFares ? "cells with fares" : "cells")(),
    offline: () => offline,
    // Logs twice at different moments: the copies at once, the cells only when the function it
    // resolves with is called. That gap lets the offline test tell the work before the draw from
    // the work after it.
    copies: async (_, withFares) => {
      asked.push(withFares ? "copies with fares" : "copies");
      return load(withFares ? "cells with fares" : "cells");
    },
  };
  return { asked, loads };
}

describe("the screens a start loads ahead", () => {
  it.each([
    ["signed out", null, "/", []],
    [
      "on another tab",
      { hasCity: true, hasIntercity: false },
      "/trips",
      ["http", "router", "shell"],
    ],
    [
      "city carrier",
      { hasCity: true, hasIntercity: false },
      "/",
      ["http", "router", "shell", "home", "city", "cells with fares", "panels city"],
    ],
    [
      "intercity carrier",
      { hasCity: false, hasIntercity: true },
      "/",
      ["http", "router", "shell", "home", "intercity", "cells", "panels intercity"],
    ],
    [
      "both",
      { hasCity: true, hasIntercity: true },
      "/",
      [
        "http",
        "router",
        "shell",
        "home",
        "city",
        "intercity",
        "cells with fares",
        "panels city intercity",
      ],
    ],
    [
      "carrier not known yet",
      undefined,
      "/",
      [
        "http",
        "router",
        "shell",
        "home",
        "city",
        "intercity",
        "cells with fares",
        "panels city intercity",
      ],
    ],
  ] as const)("%s", async (_, kind, path, expected) => {
    // null stands for no session, undefined for a signed-in driver whose carrier is not stored.
    const prefs = kind === null ? new MemoryPreferencesStore() : signedInPrefs();
    const container = fakeBackendContainer(new RecordingDriverApi(), prefs);
    // Skips undefined as well: with no copy to read, neither kind of work is ruled out, so both
    // panels and the fares are asked for.
    if (kind) await container.read(carrierCopyProvider).save(testDriverId, kind);
    const { asked, loads } = recorder();
    await loadStartScreens(container, path, loads);
    expect(asked).toEqual(expected);
    container.dispose();
  });
});

describe("the first draw of a start", () => {
  it.each([
    ["the cells' first outcome", true, 0],
    ["half a second at most", false, 500],
  ])("waits for the screens' code and %s", async (_, cellsSettle, waitedMs) => {
    // Faked before the load starts, so that its half-second limit runs on the test's clock.
    vi.useFakeTimers();
    const container = fakeBackendContainer(new RecordingDriverApi(), signedInPrefs());
    const { loads } = recorder();
    let settleCells = () => {};
    const cells = new Promise<void>((done) => {
      settleCells = done;
    });
    let drawn = false;
    void loadStartScreens(container, "/", { ...loads, cells: () => cells }).then(() => {
      drawn = true;
    });
    // Moves no time but lets the promises of the screens' code resolve, so the wait for the cells
    // begins here.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toBe(false);
    if (cellsSettle) settleCells();
    // With 500 this stops at 499 ms, still undrawn, and the next millisecond draws. With 0 it only
    // lets the settled cells through, and the screen is drawn already.
    await vi.advanceTimersByTimeAsync(Math.max(0, waitedMs - 1));
    expect(drawn).toBe(cellsSettle);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toBe(true);
    vi.useRealTimers();
    container.dispose();
  });
});

describe("a start without a connection", () => {
  it("draws from the stored copies at once and sends the requests after the first draw", async () => {
    vi.useFakeTimers();
    const container = fakeBackendContainer(new RecordingDriverApi(), signedInPrefs());
    await container
      .read(carrierCopyProvider)
      .save(testDriverId, { hasCity: true, hasIntercity: false });
    const { asked, loads } = recorder(true);
    // The cells' own fetch would never settle: nothing waits for it.
    const cells = () => new Promise<never>(() => {});
    let afterDraw: (() => void) | null = null;
    void loadStartScreens(container, "/", { ...loads, cells }).then((after) => {
      afterDraw = after;
    });
    // No time passes, so the draw cannot be owed to the half-second limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(afterDraw).not.toBeNull();
    expect(asked).toEqual(["router", "shell", "home", "city", "copies with fares", "panels city"]);
    // Emptied in place, because the recorder keeps writing to this same array.
    asked.length = 0;
    // The cast is for the compiler, which does not see the assignment inside the callback and
    // still takes the variable for null.
    (afterDraw as unknown as () => void)();
    expect(asked).toEqual(["http", "cells with fares"]);
    vi.useRealTimers();
    container.dispose();
  });

  it("on another tab, loads as an online start does", async () => {
    const container = fakeBackendContainer(new RecordingDriverApi(), signedInPrefs());
    // Offline is reported, but it counts only on the home tab: the HTTP library is asked for up
    // front and the returned function adds nothing.
    const { asked, loads } = recorder(true);
    const after = await loadStartScreens(container, "/trips", loads);
    expect(asked).toEqual(["http", "router", "shell"]);
    after();
    expect(asked).toEqual(["http", "router", "shell"]);
    container.dispose();
  });
});
