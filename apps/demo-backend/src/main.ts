/*
 * Runs the backend as a process: settings from the environment and arguments, then the server,
 * then the listening port, then a printed guide with addresses and demo accounts. Bad settings or
 * a port that cannot be opened end it with exit code 1. On SIGINT or SIGTERM the server closes
 * before the process exits with 0.
 */
import { createServer } from "./server";
import { readSettings } from "./settings";

let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings(process.env, process.argv.slice(2));
} catch (e) {
  console.error(`Stand-in backend: ${(e as Error).message}`);
  process.exit(1);
}

/**
 * `appDir` is left out when the app is to be served, so `createServer` uses its own default;
 * `null` turns that off.
 */
const app = await createServer({
  control: settings.control,
  jwtSecret: settings.jwtSecret,
  accessTtlSeconds: settings.accessTtlSeconds,
  refreshTtlSeconds: settings.refreshTtlSeconds,
  ...(settings.serveApp ? {} : { appDir: null }),
});
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (e) {
  console.error(`Could not listen on ${settings.host}:${settings.port}: ${(e as Error).message}`);
  process.exit(1);
}

const shown = settings.host === "0.0.0.0" || settings.host === "::" ? "localhost" : settings.host;
/**
 * An IPv6 host needs brackets before the port: `::1` becomes `[::1]`.
 */
const address = `http://${shown.includes(":") ? `[${shown}]` : shown}:${settings.port}/`;
const pretty = (phone: string) =>
  `${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7, 10)} ${phone.slice(10)}`;

console.log(`Zolvek.Набриско stand-in backend: ${address}`);
if (settings.control) {
  console.log(`QR codes of today's tickets, to scan: ${address}demo/tickets`);
  console.log(`Control interface: ${address}api/_control/state`);
} else {
  console.log(
    "To try the scan screen, start with the control interface (ZOLVEK_CONTROL=1 npm start): " +
      `${address}demo/tickets then shows today's tickets as QR codes.`,
  );
}
console.log("Demo phone numbers (the sign-in screen shows the SMS code):");
for (const account of app.world.fixture.demoAccounts) {
  console.log(`  ${pretty(account.phone)}  ${account.shows}`);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
