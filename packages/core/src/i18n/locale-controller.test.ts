import { enUS, ruRU } from "@mui/material/locale";
import { Container } from "../container";
import {
  languageSourceProvider,
  localeControllerProvider,
  zolvekCoreOverrides,
} from "../providers";
import { MemoryPreferencesStore, type PreferencesStore } from "../storage/preferences-store";
import { localeOf } from "./locale";
import { LocaleController } from "./locale-controller";
import { materialLocalizations, platformLocalization } from "./platform-localizations";

const key = "nabrisko_app.locale";

function controllerWith(stored?: string) {
  const store = new MemoryPreferencesStore(stored === undefined ? {} : { [key]: stored });
  const container = new Container(zolvekCoreOverrides(store));
  return { store, container, controller: container.read(localeControllerProvider) };
}

describe("LocaleController", () => {
  it("stores the choice under the namespace's locale key", () => {
    expect(LocaleController.storageKey("nabrisko_app")).toBe(key);
  });

  it.each([
    [undefined, "ru"],
    ["ky", "ky"],
    ["EN-us", "en"],
    ["de", "ru"],
    ["", "ru"],
  ])("starts from the stored %j in %s, holding only the language code", (stored, code) => {
    const { controller, store } = controllerWith(stored);
    expect(controller.locale).toEqual({ languageCode: code });
    expect(controller.language).toBe(code);
    // An unmatched value stays stored until the driver chooses.
    expect(store.getString(key)).toBe(stored ?? null);
  });

  it("switches at once, then stores the code", async () => {
    const { controller, store } = controllerWith();
    const seen: string[] = [];
    controller.store.subscribe((s) => seen.push(s.locale.languageCode));
    const done = controller.setLanguage("ky");
    expect(controller.language).toBe("ky");
    await done;
    expect(store.getString(key)).toBe("ky");
    expect(seen).toEqual(["ky"]);
  });

  it("writes nothing when the language is already current", async () => {
    const { controller, store } = controllerWith("EN-us");
    const setString = vi.spyOn(store, "setString");
    const listener = vi.fn();
    controller.store.subscribe(listener);
    await controller.setLanguage("en");
    expect(setString).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it("keeps the new language for this run when the write fails", async () => {
    const store: PreferencesStore = new MemoryPreferencesStore({ [key]: "ru" });
    vi.spyOn(store, "setString").mockRejectedValue(new Error("quota"));
    const controller = new LocaleController(store, "nabrisko_app");
    await expect(controller.setLanguage("en")).rejects.toThrow("quota");
    expect(controller.language).toBe("en");
    expect(new LocaleController(store, "nabrisko_app").language).toBe("ru");
  });

  it("ends with the value of the write that completes last", async () => {
    const store = new MemoryPreferencesStore();
    const writes: Array<() => void> = [];
    vi.spyOn(store, "setString").mockImplementation(
      (k, v) =>
        new Promise((resolve) => {
          writes.push(() => {
            void MemoryPreferencesStore.prototype.setString.call(store, k, v);
            resolve();
          });
        }),
    );
    const controller = new LocaleController(store, "nabrisko_app");
    const first = controller.setLanguage("en");
    const second = controller.setLanguage("ky");
    expect(controller.language).toBe("ky");
    writes[1]?.();
    writes[0]?.();
    await Promise.all([first, second]);
    expect(store.getString(key)).toBe("en");
  });
});

describe("languageSourceProvider", () => {
  it("reads the current language at every call", async () => {
    const { container, controller } = controllerWith("en");
    const language = container.read(languageSourceProvider);
    expect(language()).toBe("en");
    await controller.setLanguage("ky");
    expect(language()).toBe("ky");
  });
});

describe("the component library's texts", () => {
  it("follow the language, Kyrgyz falling back to Russian", () => {
    expect(platformLocalization("ru")).toBe(ruRU);
    expect(platformLocalization("ky")).toBe(ruRU);
    expect(platformLocalization("en")).toBe(enUS);
  });

  it("support every app language and name the fallback", () => {
    expect(materialLocalizations.isSupported(localeOf("ky"))).toBe(true);
    expect(materialLocalizations.isSupported(localeOf("de"))).toBe(false);
    expect(materialLocalizations.effectiveLocale(localeOf("ky"))).toEqual({ languageCode: "ru" });
    expect(materialLocalizations.effectiveLocale(localeOf("en"))).toEqual({ languageCode: "en" });
    expect(String(materialLocalizations)).toBe(
      "ZolvekFallbackLocalizationsDelegate<MaterialLocalization>(MaterialLocalization → ru)",
    );
  });
});
