import { createServer } from "./server";

const args = new Set(process.argv.slice(2));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";

const app = await createServer({
  control: args.has("--control") || process.env.ZOLVEK_CONTROL === "1",
});
try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`Could not listen on ${host}:${port}: ${(e as Error).message}`);
  process.exit(1);
}
const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host;
console.log(`Zolvek.Набриско stand-in backend: http://${shown}:${port}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
