import { useScopedLanguage } from "@zolvek/core/i18n/locale-scope";
import { type DriverFormatContext, driverFormatContext } from "./driver-format-context";

/** The display texts and both catalogues in the current language. */
export function useDriverFormat(): DriverFormatContext {
  return driverFormatContext(useScopedLanguage("DriverFormatContext"));
}
