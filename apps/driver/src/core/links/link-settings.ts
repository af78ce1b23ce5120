/**
 * Build settings behind the outside links: the product's web address and the
 * support contacts. A value that is missing or not of its form falls back to
 * the default, so a bad setting never yields a link of another scheme.
 */
export interface LinkSettings {
  /** Scheme and host (and an optional path) that "/terms" and "/privacy" follow. */
  readonly webAddress: string;
  /** The support line in international form, digits after a "+". */
  readonly supportPhone: string;
  readonly supportEmail: string;
}

export const defaultLinkSettings: LinkSettings = Object.freeze({
  webAddress: "https://zolvek.kg",
  supportPhone: "+996312000000",
  supportEmail: "support@zolvek.kg",
});

export type RawLinkSettings = {
  readonly [K in keyof LinkSettings]?: string | undefined;
};

function webAddressOf(raw: string | undefined): string | null {
  if (!raw?.trim()) return null;
  try {
    const url = new URL(raw.trim());
    if (url.protocol !== "https:" && url.protocol !== "http:") return null;
    if (url.search || url.hash || url.username || url.password) return null;
    return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
  } catch {
    return null;
  }
}

function phoneOf(raw: string | undefined): string | null {
  const compact = raw?.replace(/[\s()-]/g, "") ?? "";
  return /^\+\d{7,15}$/.test(compact) ? compact : null;
}

function emailOf(raw: string | undefined): string | null {
  const trimmed = raw?.trim() ?? "";
  return /^[^\s@/?#:]+@[^\s@/?#:]+\.[^\s@/?#:]+$/.test(trimmed) ? trimmed : null;
}

export function resolveLinkSettings(raw: RawLinkSettings): LinkSettings {
  return Object.freeze({
    webAddress: webAddressOf(raw.webAddress) ?? defaultLinkSettings.webAddress,
    supportPhone: phoneOf(raw.supportPhone) ?? defaultLinkSettings.supportPhone,
    supportEmail: emailOf(raw.supportEmail) ?? defaultLinkSettings.supportEmail,
  });
}

/** The settings this build was made with. */
export const linkSettings: LinkSettings = resolveLinkSettings({
  webAddress: import.meta.env.VITE_WEB_ADDRESS,
  supportPhone: import.meta.env.VITE_SUPPORT_PHONE,
  supportEmail: import.meta.env.VITE_SUPPORT_EMAIL,
});
