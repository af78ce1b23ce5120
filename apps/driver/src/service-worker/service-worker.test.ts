// @vitest-environment node
import { readFileSync } from "node:fs";
import { registerAppWorker } from "./register";
import { isAppNavigation, tappedPushMessageOf } from "./rules";
import { appIcons, appleTouchIcon, webManifest } from "./web-manifest";

describe("navigations the worker answers with the app", () => {
  it.each([
    ["/", true],
    ["/login", true],
    ["/trips/trip%2F7?tab=1", true],
    ["/apis", true],
    ["/api", false],
    ["/api/driver/me", false],
    ["/api?x=1", false],
    ["/demo/tickets", false],
  ])("%s → %s", (path, answered) => {
    expect(isAppNavigation(path)).toBe(answered);
  });
});

describe("a tapped push notification", () => {
  const payload = { notification: { title: "Смена" }, data: { type: "SHIFT_REMINDER" } };

  it("hands the push service's message to the page, marked as a tap", () => {
    expect(tappedPushMessageOf({ FCM_MSG: payload }, "")).toEqual({
      ...payload,
      messageType: "notification-clicked",
      isFirebaseMessaging: true,
    });
  });

  it.each([
    ["an action button", { FCM_MSG: payload }, "open"],
    ["a notification the push service did not show", { other: 1 }, ""],
    ["no data", null, ""],
    ["a payload that is not an object", { FCM_MSG: "text" }, ""],
  ])("ignores %s", (_, data, action) => {
    expect(tappedPushMessageOf(data, action)).toBeNull();
  });
});

/** Width and height from a PNG's header. */
function pngSize(file: URL): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("the web manifest", () => {
  const publicDir = new URL("../../public/", import.meta.url);

  it("names an installable portrait app in the dark theme colour", () => {
    expect(webManifest).toMatchObject({
      name: "Zolvek.Набриско",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#090E1F",
      background_color: "#090E1F",
      start_url: "/",
    });
    expect(webManifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
  });

  it("lists icons that exist with the sizes it gives", () => {
    for (const icon of appIcons) {
      const [w, h] = pngSize(new URL(icon.src, publicDir));
      expect(`${w}x${h}`).toBe(icon.sizes);
    }
    expect(pngSize(new URL(appleTouchIcon.src, publicDir))).toEqual([180, 180]);
  });
});

describe("registering the worker", () => {
  function fakePage(readyState: DocumentReadyState) {
    const loads: (() => void)[] = [];
    return {
      loads,
      page: {
        document: { readyState },
        addEventListener: (_: string, listener: () => void) => loads.push(listener),
      } as unknown as Parameters<typeof registerAppWorker>[1],
      workers: { register: vi.fn(async () => ({}) as ServiceWorkerRegistration) },
    };
  }

  it("happens only in a built app, once the page has loaded", () => {
    const dev = fakePage("complete");
    registerAppWorker({ prod: false, base: "/" }, dev.page, dev.workers);
    expect(dev.workers.register).not.toHaveBeenCalled();

    const built = fakePage("interactive");
    registerAppWorker({ prod: true, base: "/" }, built.page, built.workers);
    expect(built.workers.register).not.toHaveBeenCalled();
    for (const load of built.loads) load();
    expect(built.workers.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  it("leaves a browser without service workers alone", () => {
    const { page } = fakePage("complete");
    expect(() => registerAppWorker({ prod: true, base: "/" }, page, null)).not.toThrow();
  });
});
