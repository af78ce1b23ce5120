import { MemoryPreferencesStore } from "@zolvek/core/storage/preferences-store";
import { carrierCopyProvider } from "./core/session/carrier-copy";
import { loadStartScreens, type StartScreenLoads } from "./start-screens";
import {
  fakeBackendContainer,
  RecordingDriverApi,
  signedInPrefs,
  testDriverId,
} from "./testing/recording-driver-api";

function recorder() {
  const asked: string[] = [];
  const load = (name: string) => () => {
    asked.push(name);
    return Promise.resolve();
  };
  const loads: StartScreenLoads = {
    http: load("http"),
    router: load("router"),
    shell: load("shell"),
    home: load("home"),
    cityPanel: load("city"),
    intercityPanel: load("intercity"),
    cells: (_, withFares) => load(withFares ? "cells with fares" : "cells")(),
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
      ["http", "router", "shell", "home", "city", "cells with fares"],
    ],
    [
      "intercity carrier",
      { hasCity: false, hasIntercity: true },
      "/",
      ["http", "router", "shell", "home", "intercity", "cells"],
    ],
    [
      "both",
      { hasCity: true, hasIntercity: true },
      "/",
      ["http", "router", "shell", "home", "city", "intercity", "cells with fares"],
    ],
    [
      "carrier not known yet",
      undefined,
      "/",
      ["http", "router", "shell", "home", "city", "intercity", "cells with fares"],
    ],
  ] as const)("%s", async (_, kind, path, expected) => {
    const prefs = kind === null ? new MemoryPreferencesStore() : signedInPrefs();
    const container = fakeBackendContainer(new RecordingDriverApi(), prefs);
    if (kind) await container.read(carrierCopyProvider).save(testDriverId, kind);
    const { asked, loads } = recorder();
    loadStartScreens(container, path, loads);
    expect(asked).toEqual(expected);
    container.dispose();
  });
});
