import type { AppLanguage } from "@zolvek/core/models/enums";
import { type LinkSettings, linkSettings } from "./link-settings";

/** Russian is the site's own language; the others ask for theirs. */
function documentFor(settings: LinkSettings, page: string, language: AppLanguage): string {
  const query = language === "ru" ? "" : `?lang=${language}`;
  return `${settings.webAddress}/${page}${query}`;
}

/** Grouped for reading: +996 312 000 000. */
function displayPhone(international: string): string {
  const m = /^\+996(\d{3})(\d{3})(\d{3})$/.exec(international);
  return m ? `+996 ${m[1]} ${m[2]} ${m[3]}` : international;
}

export function driverLinksFor(settings: LinkSettings) {
  return Object.freeze({
    termsFor: (language: AppLanguage) => documentFor(settings, "terms", language),
    privacyPolicyFor: (language: AppLanguage) => documentFor(settings, "privacy", language),
    /** The support number as the driver reads it. */
    supportPhone: displayPhone(settings.supportPhone),
    supportPhoneUri: `tel:${settings.supportPhone}`,
    supportEmail: settings.supportEmail,
    supportEmailUri: `mailto:${settings.supportEmail}`,
  });
}

export type DriverLinks = ReturnType<typeof driverLinksFor>;

/** The product's documents and support contacts of this build. */
export const DriverLinks: DriverLinks = driverLinksFor(linkSettings);
