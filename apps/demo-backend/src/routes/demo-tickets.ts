/*
 * Serves an HTML page with the QR codes of the demo tickets for today and tomorrow, or a plain 404
 * when that page is switched off. The page is built from the inside out: the route picks and sorts
 * the trips, tripSection renders each one, ticketCard each of its tickets, and qrSvg the code
 * itself. Nothing is stored, so every request shows the world as it is at that moment.
 */
import type { FastifyInstance } from "fastify";
import { addDays } from "../clock";
import { qrWriter } from "../qr-writer";
import type { Ticket, Trip } from "../world/types";
import type { World } from "../world/world";

/**
 * Replaces the five characters that matter in HTML with numeric references, so "<" becomes
 * "&#60;". Both kinds of quote are covered, so the result also fits inside an attribute.
 */
const html = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

async function qrSvg(text: string): Promise<string> {
  const { writeBarcode } = await qrWriter();
  const out = await writeBarcode(text, { format: "QRCode", scale: 5 } as never);
  // A code that cannot be drawn becomes a message on its own card, and the rest of the page still
  // appears.
  if (out.error) return `<p>${html(out.error)}</p>`;
  // Keep only the <svg> element: the XML prologue and doctype do not belong inside HTML.
  return out.svg.slice(out.svg.indexOf("<svg"));
}

/**
 * The status in lower case doubles as a CSS class, which is how refunded and reserved tickets come
 * out faded.
 */
async function ticketCard(w: World, k: Ticket): Promise<string> {
  const from = w.locality(k.fromId).name;
  const to = w.locality(k.toId).name;
  return `<figure class="ticket ${k.status.toLowerCase()}">
  ${await qrSvg(k.qr)}
  <figcaption><b>Место ${html(k.seatNumber)}</b> · ${html(k.status)}<br>
  ${html(k.passengerName ?? "Без имени")}<br>${html(from)} → ${html(to)}<br>
  <code>${html(k.number)}</code></figcaption>
</figure>`;
}

async function tripSection(w: World, t: Trip): Promise<string> {
  const route = w.route(t.routeId);
  const driver = t.driverId ? w.driver(t.driverId) : null;
  // The cards are drawn concurrently, yet Promise.all returns them in the order of ticketsOf.
  const cards = await Promise.all(w.ticketsOf(t.id).map((k) => ticketCard(w, k)));
  // Adds six hours and then reads the UTC text, which gives local time at UTC+6 whatever the zone
  // of the machine. A departure at 02:30 UTC shows as 08:30; characters 11 to 16 of the ISO text
  // are the hours and minutes.
  const at = new Date(t.departureAt + 6 * 3_600_000).toISOString().slice(11, 16);
  return `<section><h2>${html(route.name)} · ${html(t.serviceDate)} ${at} · ${html(t.status)}</h2>
<p>${html(t.id)}${driver ? ` · ${html(driver.fullName)} ${html(driver.phone)}` : ""}</p>
<div class="tickets">${cards.join("\n")}</div></section>`;
}

/**
 * A page with the QR codes of today's and tomorrow's tickets, to hold in front of the phone's
 * camera when trying the scan screen. The tickets are the demo world's own.
 */
export function demoTicketRoutes(app: FastifyInstance, world: World): void {
  app.get("/demo/tickets", async (_request, reply) => {
    const today = world.today();
    const days = new Set([today, addDays(today, 1)]);
    // The spread and filter produce a new array, so sorting it does not disturb the world's own
    // map.
    const trips = [...world.state.trips.values()]
      .filter((t) => days.has(t.serviceDate))
      .sort((a, b) => a.departureAt - b.departureAt);
    const sections = await Promise.all(trips.map((t) => tripSection(world, t)));
    // Ticket statuses change while testing, so the browser must not keep an old copy.
    reply.type("text/html; charset=utf-8").header("cache-control", "no-store");
    return `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Билеты для проверки</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;color:#111}
.tickets{display:flex;flex-wrap:wrap;gap:16px}
.ticket{margin:0;padding:12px;border:1px solid #ccc;border-radius:12px;width:190px;background:#fff}
.ticket svg{width:160px;height:160px;display:block;margin:auto}
.refunded,.reserved{opacity:.65}
figcaption{font-size:13px;line-height:1.5;margin-top:8px}
</style></head><body>
<h1>Билеты для проверки посадки</h1>
<p>Наведите камеру телефона на код на экране «Посадка», или введите номер билета вручную.</p>
${sections.join("\n") || "<p>Сегодня и завтра рейсов нет.</p>"}
</body></html>`;
  });
}

/** Without the control interface the page is not there, and says how to get it. */
export function demoTicketsOff(app: FastifyInstance): void {
  // Uses the same path as the real page, so only one of the two functions may be registered on an
  // app; Fastify refuses a duplicate route.
  app.get("/demo/tickets", async (_request, reply) => {
    reply.code(404).type("text/plain; charset=utf-8").header("cache-control", "no-store");
    return "The demo tickets are shown only with the control interface: start the stand-in backend with ZOLVEK_CONTROL=1 (or --control).\n";
  });
}
