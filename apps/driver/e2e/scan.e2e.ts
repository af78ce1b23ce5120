import { expect, test } from "@playwright/test";
import { e2eBaseUrl } from "../playwright.config";
import { hold, qrMatrix } from "./fake-camera";
import {
  expectVerdict,
  liveCameraTracks,
  openScan,
  openScanAsNurlan,
  seat,
  showToCamera,
  tripTickets,
  typeTicket,
  watchCameraStreams,
  withFakeCamera,
} from "./scan-support";
import { control } from "./sign-in-support";

withFakeCamera();

const isScan = (url: string) => url.endsWith("/api/driver/boarding/scan");

test.beforeEach(async () => {
  await control.reset();
});

test.describe("with the camera allowed", () => {
  test.use({ permissions: ["camera"] });

  test("tickets shown to the camera: valid, the same again, another trip's, garbage and nothing; each boarded once", async ({
    page,
    context,
  }) => {
    const requests: string[] = [];
    context.on("request", (r) => requests.push(r.url()));
    await watchCameraStreams(page);
    const own = await tripTickets("trip-n1");
    const later = await tripTickets("trip-n2");
    const first = seat(own, "1");

    // An empty picture: the screen waits and nothing is checked.
    showToCamera(hold(null, 1));
    await openScanAsNurlan(page, "trip-n1");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Посадка · Нарын");
    await expect(page.getByTestId("scan-counter")).toHaveText("1 / 6");
    await expect(page.getByTestId("scan-hint")).toHaveText("Наведите камеру на QR-код");
    await expect(page.getByTestId("scanner-view")).toHaveAttribute("data-camera", "running");
    await page.waitForTimeout(2_000);
    await expect(page.getByTestId("scan-result")).toBeHidden();
    await expect(page.getByTestId("scan-screen")).toHaveAttribute("data-phase", "idle");

    showToCamera(hold(await qrMatrix(first.qr), 1));
    await openScan(page, "trip-n1");

    // A paid ticket of this trip: green, with its seat, passenger and destination; one more on board.
    const ok = await expectVerdict(page, "ok", "Посадка подтверждена");
    await expect(ok.getByTestId("scan-ticket")).toContainText("Место 1");
    await expect(ok.getByTestId("scan-ticket")).toContainText("Айгуль Бекова");
    await expect(ok.getByTestId("scan-ticket")).toContainText(`Билет ${first.number}`);
    await expect(ok.getByTestId("scan-ticket")).toContainText("Куда: Нарын");
    await expect(page.getByTestId("scan-counter")).toHaveText("2 / 6");
    await expect(page.getByTestId("scan-counter")).toHaveAccessibleName("На борту: 2 / 6");

    // Still in front of the camera once the repeat window has passed: already boarded, in amber.
    await expectVerdict(page, "warning", "Пассажир уже прошёл посадку");
    await expect(page.getByTestId("scan-counter")).toHaveText("2 / 6");
    await page.getByTestId("scan-result").click();
    await expect(page.getByTestId("scan-result")).toBeHidden();

    // Leaving the screen lets the camera go.
    await page.getByTestId("screen-close").click();
    await expect(page.getByTestId("scan-screen")).toBeHidden();
    await expect.poll(() => liveCameraTracks(page)).toBe(0);

    // A ticket of the driver's later trip: red.
    showToCamera(hold(await qrMatrix(seat(later, "1").qr), 1));
    await openScan(page, "trip-n1");
    await expectVerdict(page, "refused", "Билет на другой рейс");
    await expect(page.getByTestId("scan-ticket")).toContainText("Бекзат Мырзаев");
    await expect(page.getByTestId("scan-counter")).toHaveText("2 / 6");

    // Bytes that are no text at all: refused on the phone, never sent, never a crash.
    const garbage = new Uint8Array(120).map((_, i) => (i * 37 + 11) % 256);
    showToCamera(hold(await qrMatrix(garbage), 1));
    const scansBefore = requests.filter(isScan).length;
    await openScan(page, "trip-n1");
    await expectVerdict(page, "refused", "Это не код билета");
    expect(requests.filter(isScan).length).toBe(scansBefore);

    // The backend does not answer: the red failure, and the counter stays.
    // (Chromium sends a request again once by itself when a reused connection closes.)
    await control.addFault({ kind: "drop", path: "/api/driver/boarding/scan", always: true });
    showToCamera(hold(await qrMatrix(seat(own, "6").qr), 1));
    await openScan(page, "trip-n1");
    await expectVerdict(page, "failure", "Нет соединения с интернетом");
    await expect(page.getByTestId("scan-counter")).toHaveText("2 / 6");
    await control.clearFaults();
    // The same ticket again once the backend answers: boarded.
    await expectVerdict(page, "ok", "Посадка подтверждена");
    await expect(page.getByTestId("scan-counter")).toHaveText("3 / 6");
    // The ticket stays in front of the camera: its next verdict covers the screen until tapped,
    // and a tap leaves the gate's repeat window to close in.
    await expectVerdict(page, "warning", "Пассажир уже прошёл посадку");
    await page.getByTestId("scan-result").click();
    await expect(page.getByTestId("scan-result")).toBeHidden();

    await page.getByTestId("screen-close").click();
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    const boarded = (await control.boardings("trip-n1")).map((b) => b.ticketId);
    expect(boarded).toEqual([first.id, seat(own, "6").id]);

    // The decoder's wasm came from the app itself, and nothing went anywhere else.
    expect(requests.some((u) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(u))).toBe(true);
    const outside = requests.filter(
      (u) => !u.startsWith(`${e2eBaseUrl}/`) && !/^(data|blob):/.test(u),
    );
    expect(outside).toEqual([]);
  });

  test("ticket numbers typed by hand: spaces around, spaces inside, blank and far too long", async ({
    page,
  }) => {
    const scans: string[] = [];
    page.on("request", (r) => {
      if (isScan(r.url())) scans.push(r.url());
    });
    showToCamera(hold(null, 0.5));
    const own = await tripTickets("trip-n1");
    await openScanAsNurlan(page, "trip-n1");

    await typeTicket(page, `  ${seat(own, "2").number.toLowerCase()}  `);
    const ok = await expectVerdict(page, "ok", "Посадка подтверждена");
    await expect(ok.getByTestId("scan-ticket")).toContainText("Место 2");
    await expect(ok.getByTestId("scan-ticket")).toContainText("Максат Алиев");
    await expect(ok.getByTestId("scan-ticket")).toContainText("Куда: Кочкор");
    await expect(page.getByTestId("scan-counter")).toHaveText("2 / 6");

    // Spaces inside the number make another number (the button waits for the verdict to go).
    await typeTicket(page, seat(own, "2").number.replace("-", " - "));
    await expectVerdict(page, "refused", "Билет не найден");

    // A blank number sends nothing and the dialog stays.
    await page.getByTestId("scan-result").click();
    await page.getByTestId("scan-manual-entry").click();
    await page.getByTestId("manual-entry-input").fill("    ");
    await page.getByTestId("manual-entry-check").click();
    await expect(page.getByTestId("manual-entry-dialog")).toBeVisible();
    await page.getByTestId("manual-entry-cancel").click();
    await expect(page.getByTestId("manual-entry-dialog")).toBeHidden();
    await expect(page.getByTestId("scan-result")).toBeHidden();

    // Ten thousand characters: refused on the phone in the driver's language, never sent.
    const sent = scans.length;
    await typeTicket(page, "Z".repeat(10_000));
    await expectVerdict(page, "refused", "Это не код билета");
    await expect(page.getByTestId("scan-counter")).toHaveText("2 / 6");
    expect(scans).toHaveLength(sent);

    expect((await control.boardings("trip-n1")).map((b) => b.ticketId)).toEqual([
      seat(own, "2").id,
    ]);
  });
});

test("with the camera refused the screen says so, retries, and typed numbers still board", async ({
  page,
}) => {
  const own = await tripTickets("trip-n1");
  await openScanAsNurlan(page, "trip-n1");
  const error = page.getByTestId("camera-error");
  await expect(error).toHaveText(/Нет доступа к камере\. Разрешите доступ в настройках\./);
  await expect(error).toHaveAttribute("data-kind", "permission");
  await page.getByTestId("camera-retry").click();
  await expect(page.getByTestId("camera-error")).toHaveAttribute("data-kind", "permission");

  await typeTicket(page, seat(own, "8").number);
  const ok = await expectVerdict(page, "ok", "Посадка подтверждена");
  await expect(ok.getByTestId("scan-ticket")).toContainText("Эльмира Садыкова");
  await expect(page.getByTestId("scan-counter")).toHaveText("2 / 6");
  expect((await control.boardings("trip-n1")).map((b) => b.ticketId)).toEqual([seat(own, "8").id]);
});
