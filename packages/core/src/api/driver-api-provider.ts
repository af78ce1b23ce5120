import { cell } from "../container";
import { apiClientProvider } from "../providers";
import { DriverApi } from "./driver-api";

// In a module of its own, so the driver endpoints and their records load with the
// signed-in screens rather than with the sign-in page.
export const driverApiProvider = cell(
  "driverApiProvider",
  (c) => new DriverApi(c.read(apiClientProvider)),
);
