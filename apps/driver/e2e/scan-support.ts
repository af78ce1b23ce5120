import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { ControlTicket } from "../../demo-backend/src/control-client";
import config, { e2eBaseUrl } from "../playwright.config";
import { type FakeFrame, hold, writeY4m } from "./fake-camera";
import { control, signInThroughScreen } from "./sign-in-support";

export const nurlan = { id: "drv-nurlan", phone: "+996700200001" } as const;

/** The file the fake camera plays; rewritten between scans, read again at each camera start. */
export const cameraFile = join(tmpdir(), `zolvek-scan-camera-${new URL(e2eBaseUrl).port}.y4m`);

// The camera must have a picture to offer from the start.
writeY4m(cameraFile, hold(null, 0.2));

/** Runs the file's journeys in a Chromium whose camera plays `cameraFile`. */
export function withFakeCamera(): void {
  const base = config.use?.launchOptions ?? {};
  test.use({
    launchOptions: {
      ...base,
      args: [
        ...(base.args ?? []),
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-video-capture=${cameraFile}`,
      ],
    },
  });
}

/** What the camera will show the next time it starts. */
export function showToCamera(frames: readonly FakeFrame[]): void {
  writeY4m(cameraFile, frames);
}

// Every stream the page asks for, so a journey can tell whether the camera was let go.
const keepStreams = `(() => {
  const devices = navigator.mediaDevices;
  if (!devices) return;
  const original = devices.getUserMedia.bind(devices);
  window.__streams = [];
  devices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    window.__streams.push(stream);
    return stream;
  };
})()`;

export async function watchCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(keepStreams);
}

/** How many camera tracks are still live. */
export function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === "live").length,
  );
}

export async function tripTickets(tripId: string): Promise<ControlTicket[]> {
  return control.tickets(tripId);
}

export function seat(tickets: readonly ControlTicket[], number: string): ControlTicket {
  const found = tickets.find((k) => k.seatNumber === number);
  if (!found) throw new Error(`No seat ${number}`);
  return found;
}

/** Signs the intercity driver in and opens the scan screen of a trip by its location. */
export async function openScanAsNurlan(page: Page, tripId: string): Promise<void> {
  await signInThroughScreen(page, nurlan.phone);
  await openScan(page, tripId);
}

export async function openScan(page: Page, tripId: string): Promise<void> {
  await page.goto(`/scan/${encodeURIComponent(tripId)}`);
  await expect(page.getByTestId("scan-screen")).toBeVisible();
}

/** The verdict on screen: its colour and its title. */
export async function expectVerdict(page: Page, tone: string, title: string | RegExp) {
  const result = page.getByTestId("scan-result");
  await expect(result).toHaveAttribute("data-tone", tone, { timeout: 10_000 });
  await expect(result.getByTestId("scan-result-title")).toHaveText(title);
  return result;
}

/** Types a ticket number in the manual entry dialog and sends it. */
export async function typeTicket(page: Page, text: string): Promise<void> {
  await page.getByTestId("scan-manual-entry").click();
  const input = page.getByTestId("manual-entry-input");
  await expect(input).toBeFocused();
  await input.fill(text);
  await input.press("Enter");
}
