// Development: the stand-in backend (restarting on change) and Vite with hot reload in front of it.
import { spawn } from "node:child_process";

const backendPort = process.env.PORT ?? "8080";
const children = [
  spawn("npx", ["tsx", "watch", "apps/demo-backend/src/main.ts", "--control"], {
    stdio: "inherit",
    env: { ...process.env, PORT: backendPort, ZOLVEK_NO_APP: "1" },
  }),
  spawn("npx", ["vite", "apps/driver"], {
    stdio: "inherit",
    env: { ...process.env, ZOLVEK_DEV_BACKEND: `http://127.0.0.1:${backendPort}` },
  }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", (code) => code && stop());
