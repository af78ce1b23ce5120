/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend origin; the page's own origin when unset. */
  readonly VITE_API_ORIGIN?: string;
  /** The product's web address, in front of "/terms" and "/privacy". */
  readonly VITE_WEB_ADDRESS?: string;
  /** The support line in international form. */
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}
