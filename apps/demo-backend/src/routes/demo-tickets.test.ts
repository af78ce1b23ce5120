/*
 * Checks the demo ticket page in both setups: with the control interface, where it must show one
 * QR image per ticket, and without it, where a 404 must explain how to turn it on.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { type Running, startBackend } from "../testing";

let b: Running;
beforeEach(async () => {
  b = await startBackend();
});
afterEach(() => b.close());

it("shows a QR code for every ticket of today's and tomorrow's trips", async () => {
  const response = await fetch(`${b.origin}/demo/tickets`);
  expect(response.headers.get("content-type")).toContain("text/html");
  const page = await response.text();
  // The control interface lists tickets of every trip, so the one trip outside the page's two days
  // is dropped before counting.
  const tickets = (await b.control.tickets()).filter((k) => k.tripId !== "trip-n-y");
  expect(page.match(/<svg/g)).toHaveLength(tickets.length);
  for (const k of tickets) expect(page).toContain(k.number);
  // The SVG namespace is the only web address allowed, so the page loads nothing from elsewhere.
  expect(page).not.toMatch(/https?:\/\/(?!www\.w3\.org)/);
});

it("is not there without the control interface", async () => {
  const off = await startBackend({ control: false });
  try {
    const response = await fetch(`${off.origin}/demo/tickets`);
    expect(response.status).toBe(404);
    expect(await response.text()).toContain("ZOLVEK_CONTROL=1");
  } finally {
    // The afterEach hook closes only b, so this second backend must be closed here.
    await off.close();
  }
});
