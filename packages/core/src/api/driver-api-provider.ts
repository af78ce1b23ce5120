import { cell } from "../container";
import { apiClientProvider } from "../providers";
import { DriverApi } from "./driver-api";

export const driverApiProvider = cell(
  "driverApiProvider",
  (c) => new DriverApi(c.read(apiClientProvider)),
);
