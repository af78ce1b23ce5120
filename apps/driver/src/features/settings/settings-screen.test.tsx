import { screen, waitFor, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { override } from "@zolvek/core/container";
import { DriverMeResponse } from "@zolvek/core/models/driver";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import type { JsonMap } from "@zolvek/core/models/json";
import { localeControllerProvider } from "@zolvek/core/providers";
import { createStore } from "zustand/vanilla";
import { cashQueueProvider } from "../../core/cash-queue/cash-queue-cells";
import type { CashQueueController } from "../../core/cash-queue/cash-queue-controller";
import { queuedMark } from "../../core/cash-queue/testing/marks";
import { driverFormatContext } from "../../core/format/driver-format-context";
import { linkOpenerProvider } from "../../core/links/link-opener";
import { sessionProvider } from "../../core/session/session-controller";
import { RecordingDriverApi } from "../../testing/recording-driver-api";
import { renderPiece } from "../../testing/screen-harness";
import { detailRows, initialsOf } from "./settings-rules";
import { SettingsScreen } from "./settings-screen";
import { settingsTexts } from "./settings-texts";

/**
 * A field left out keeps the fixture's value, while null, where allowed, overwrites it with null.
 * The two mean different things to me().
 */
interface MeSketch {
  fullName?: string;
  terminalId?: string | null;
  licenseNumber?: string | null;
  dailyPlan?: number | null;
  defaultBus?: JsonMap | null;
  hasIntercity?: boolean;
  boardingMode?: string;
}

/**
 * Overrides the raw JSON rather than the finished model, so every change also passes through the
 * parser, as with the boarding mode the app does not know.
 */
function me(s: MeSketch = {}): DriverMeResponse {
  const json = modelFixtures.driverMe();
  const driver = json.driver as JsonMap;
  const org = json.org as JsonMap;
  // Tests for the key, not for a value: with licenseNumber: null the key is present and the
  // licence is really removed, where a check for null would have kept the fixture's.
  for (const key of ["fullName", "terminalId", "licenseNumber", "dailyPlan", "defaultBus"]) {
    if (key in s) driver[key] = s[key as keyof MeSketch] as JsonMap[string];
  }
  // These two belong to the carrier, not the driver, and have no null form, so comparing with
  // undefined is enough.
  if (s.hasIntercity !== undefined) org.hasIntercity = s.hasIntercity;
  if (s.boardingMode !== undefined) org.boardingMode = s.boardingMode;
  return DriverMeResponse.fromJson(json);
}

describe("initials", () => {
  // Only the first two words count, so a third name adds nothing. Leading spaces make split return
  // an empty first piece, which has to be filtered out before the two words are taken.
  it.each([
    ["Азамат Токтогулов Бекович", "АТ"],
    ["  азамат    токтогулов ", "АТ"],
    ["Азамат", "А"],
    ["Үмүт Өмүрова", "ҮӨ"],
    // A letter written with a combining mark is one grapheme.
    ["е\u0308лка ӊ", "Е\u0308Ӊ"],
    ["", ""],
  ])("of %j are %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("the details card", () => {
  const texts = settingsTexts.ru;
  const format = driverFormatContext("ru");
  // Turns the rows into an object from kind to value, so a row that was left out reads as
  // undefined.
  const rows = (s: MeSketch) =>
    Object.fromEntries(detailRows(me(s), texts, format).map((r) => [r.kind, r.value]));

  // The last mode matches neither the driver nor the controller case and ends on the default
  // wording, the same as for BOTH.
  it.each([
    ["DRIVER", "Сканирует водитель"],
    ["CONTROLLER", "Сканирует контролёр"],
    ["BOTH", "Водитель и контролёр"],
    ["SOMETHING_NEW", "Водитель и контролёр"],
  ])("words the boarding mode %s as %j", (mode, text) => {
    expect(rows({ boardingMode: mode }).boarding).toBe(text);
  });

  // The row needs a plan and a carrier with intercity trips; each of the two undefined cases takes
  // away one of them.
  it("shows the plan only to a carrier with intercity trips", () => {
    expect(rows({ dailyPlan: 6000, hasIntercity: false }).dailyPlan).toBeUndefined();
    // The formatter puts non-breaking spaces between the thousands and before the currency.
    // Ordinary spaces would look the same here but fail the comparison.
    expect(rows({ dailyPlan: 6000, hasIntercity: true }).dailyPlan).toBe("6\u00a0000\u00a0сом");
    expect(rows({ dailyPlan: null, hasIntercity: true }).dailyPlan).toBeUndefined();
  });

  it("shows the vehicle with its model when it has one, and the licence only when given", () => {
    expect(rows({}).vehicle).toBe("01KG123ABC · Yutong ZK6852");
    const bus = { id: "b", plateNumber: "01KG777", model: null, vehicleType: "CITY_BUS" };
    expect(rows({ defaultBus: bus }).vehicle).toBe("01KG777");
    expect(rows({ defaultBus: null }).vehicle).toBeUndefined();
    // An empty licence number is treated like a missing one, so no row with a blank value appears.
    expect(rows({ licenseNumber: "" }).licence).toBeUndefined();
    // Object.keys keeps the order in which rows were added, so this also pins the card's order.
    // The fixture yields no daily plan row, which leaves just the two unconditional ones.
    expect(Object.keys(rows({ licenseNumber: null, defaultBus: null }))).toEqual([
      "organization",
      "boarding",
    ]);
  });
});

/** A queue holding the given waiting marks. */
function queueWith(count: number) {
  const queued = Array.from({ length: count }, () => queuedMark());
  const store = createStore(() => ({ marks: queued, queued, pendingUndo: 0, storageError: null }));
  // Only the store exists behind the cast. A test that makes the screen call a method of the
  // controller has to add that method here.
  return override(cashQueueProvider, { store } as unknown as CashQueueController);
}

/**
 * By default the record loads, nothing is queued and every link opens; a test overrides just the
 * part it is about.
 */
function renderSettings(
  options: { me?: () => DriverMeResponse; queued?: number; opener?: (a: string) => boolean } = {},
) {
  const opened: string[] = [];
  const api = new RecordingDriverApi().on("me", options.me ?? (() => me()));
  const view = renderPiece(<SettingsScreen />, {
    api,
    overrides: [
      queueWith(options.queued ?? 0),
      override(linkOpenerProvider, async (address: string) => {
        // Recorded before the opener answers, so an address the phone could not open is listed
        // too.
        opened.push(address);
        return options.opener?.(address) ?? true;
      }),
    ],
  });
  // Replaces logout on the session object itself, so confirming is counted without the real
  // sign-out running.
  const logout = vi.spyOn(view.container.read(sessionProvider), "logout").mockResolvedValue();
  return { ...view, opened, logout };
}

describe("SettingsScreen", () => {
  it("shows who is signed in, the terminal and the carrier's details", async () => {
    renderSettings();
    const profile = await screen.findByTestId("settings-profile");
    expect(within(profile).getByTestId("settings-initials")).toHaveTextContent("АТ");
    expect(profile).toHaveTextContent("Азамат Токтогулов");
    expect(profile).toHaveTextContent("+996 700 123 456");
    expect(profile).toHaveTextContent("Бишкек Бас · Бишкек");
    expect(screen.getByTestId("terminal-id")).toHaveTextContent("TRM-000417");
    expect(screen.getByTestId("settings-terminal")).toHaveTextContent("Терминал Zolvek — скоро");
    // The label and the value are adjacent elements with no text between them, hence the missing
    // space.
    expect(screen.getByTestId("detail-organization")).toHaveTextContent("ОрганизацияБишкек Бас");
    expect(screen.queryByTestId("detail-dailyPlan")).not.toBeInTheDocument();
  });

  // These are the three values terminalShown turns into null: it trims only to decide, so three
  // spaces count as no id.
  it.each([null, "", "   "])("shows a terminal id of %j as not assigned", async (terminalId) => {
    renderSettings({ me: () => me({ terminalId }) });
    expect(await screen.findByTestId("terminal-id")).toHaveTextContent("Не назначен");
  });

  // The failure must stay within the driver's part of the screen. The language switch is really
  // used here: the heading has to turn English while the record is still missing.
  it("keeps language, documents, support and sign-out when the driver record fails", async () => {
    const { user } = renderSettings({
      me: () => {
        throw new ApiException(403, "FORBIDDEN", "Forbidden");
      },
    });
    const error = await screen.findByTestId("settings-me-error");
    expect(within(error).getByTestId("error-view-retry")).toBeVisible();
    expect(screen.queryByTestId("settings-profile")).not.toBeInTheDocument();
    await user.click(screen.getByRole("radio", { name: "English" }));
    expect(await screen.findByRole("heading", { name: "Settings" })).toBeVisible();
    expect(screen.getByTestId("sign-out")).toBeEnabled();
    expect(screen.getByTestId("support-email")).toBeVisible();
  });

  it("switches the language at once and opens the documents in it", async () => {
    const { user, container, opened } = renderSettings();
    await screen.findByTestId("settings-profile");
    expect(screen.getByRole("radio", { name: "Русский" })).toBeChecked();
    // The documents are opened once in each language. Russian adds no lang parameter, the other
    // two do, and the exact list at the end also fixes the order.
    await user.click(screen.getByTestId("privacy-policy"));
    await user.click(screen.getByRole("radio", { name: "Кыргызча" }));
    // Uses getBy, not findBy: the new language must already be on screen when the click has been
    // handled.
    expect(screen.getByRole("heading", { name: "Жөндөөлөр" })).toBeVisible();
    expect(screen.getByRole("radio", { name: "Кыргызча" })).toBeChecked();
    // The choice must reach the shared locale controller, not just the radio buttons of this
    // screen.
    expect(container.read(localeControllerProvider).language).toBe("ky");
    await user.click(screen.getByTestId("terms-of-use"));
    await user.click(screen.getByRole("radio", { name: "English" }));
    expect(screen.getByTestId("detail-boarding")).toHaveTextContent("QR boardingDriver scans");
    await user.click(screen.getByTestId("privacy-policy"));
    expect(opened).toEqual([
      "https://zolvek.kg/privacy",
      "https://zolvek.kg/terms?lang=ky",
      "https://zolvek.kg/privacy?lang=en",
    ]);
  });

  it("names the contact when the phone cannot open it", async () => {
    const { user, opened } = renderSettings({ opener: () => false });
    await user.click(await screen.findByTestId("support-phone"));
    // The message shows the number grouped for reading, while the address handed to the opener has
    // no spaces.
    expect(await screen.findByTestId("snack")).toHaveTextContent("+996 312 000 000");
    await user.click(screen.getByTestId("support-email"));
    // A snack from the phone number may still be showing, so finding the element is not enough;
    // the check repeats until its text has changed.
    await waitFor(() => expect(screen.getByTestId("snack")).toHaveTextContent("support@zolvek.kg"));
    expect(opened).toEqual(["tel:+996312000000", "mailto:support@zolvek.kg"]);
  });
});

describe("signing out", () => {
  // Russian picks the noun form by number, and 3 takes the "few" form, "отметки". The sentence
  // would be worded differently for 1 or 5.
  it("warns of 3 unsent marks in the few form, and signs out only when confirmed", async () => {
    const { user, logout } = renderSettings({ queued: 3 });
    await user.click(await screen.findByTestId("sign-out"));
    const dialog = await screen.findByTestId("confirm-dialog");
    expect(within(dialog).getByText("Выйти из аккаунта на этом устройстве?")).toBeVisible();
    expect(dialog).toHaveTextContent(
      "3 отметки наличных ещё не отправлены. Они сохранятся на этом телефоне и уйдут, когда вы снова войдёте в этот аккаунт.",
    );
    await user.click(within(dialog).getByTestId("confirm-dialog-cancel"));
    // The first dialog has to be gone before sign-out is pressed again, or the next lookup could
    // find the closing one.
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).not.toBeInTheDocument());
    expect(logout).not.toHaveBeenCalled();

    await user.click(screen.getByTestId("sign-out"));
    const again = await screen.findByTestId("confirm-dialog");
    expect(within(again).getByTestId("confirm-dialog-confirm")).toHaveTextContent("Выйти");
    await user.click(within(again).getByTestId("confirm-dialog-confirm"));
    // Exactly one call over both rounds: the cancelled dialog added none and the confirmed one
    // added a single call.
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it("asks without a message when nothing waits", async () => {
    const { user } = renderSettings({ queued: 0 });
    await user.click(await screen.findByTestId("sign-out"));
    const dialog = await screen.findByTestId("confirm-dialog");
    // The question is still asked with an empty queue; only the warning about unsent marks is left
    // out.
    expect(dialog).toHaveTextContent("Выйти из аккаунта на этом устройстве?");
    expect(dialog).not.toHaveTextContent("отметк");
  });
});
