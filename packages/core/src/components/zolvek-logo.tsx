import type { CSSProperties } from "react";
import { onestFamily, unboundedFamily } from "../theme/fonts";
import { linearGradient, type ZolvekGradient } from "../theme/palette";

export interface ZolvekProductLook {
  readonly gradient: ZolvekGradient;
  /** Follows "Zolvek" in the wordmark. */
  readonly suffix: string;
}

/** The products of the family that carry a logo. */
export const ZolvekProduct = Object.freeze({
  driver: Object.freeze({
    gradient: linearGradient("to bottom right", "#3CC7A0", "#1FAE7A"),
    suffix: ".Набриско",
  }) as ZolvekProductLook,
});
export type ZolvekProduct = keyof typeof ZolvekProduct;

// The mark of zolvek-mark.svg, drawn as elements of the page: as an image, each copy would be a
// document of its own, and as markup the browser would parse it while the first screen is drawn.
// A test keeps it the same as the file.
const markElements = (
  <svg
    width="100%"
    height="100%"
    viewBox="0 0 64 64"
    fill="none"
    aria-hidden="true"
    focusable="false"
    style={{ display: "block" }}
  >
    <path
      d="M19 20.5H41.5L22.5 43.5H45"
      stroke="#FFFFFF"
      strokeWidth="6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
    <circle cx="19" cy="20.5" r="5.5" fill="#FFFFFF" />
    <circle cx="45" cy="43.5" r="5.5" fill="#FFFFFF" />
    <circle cx="45" cy="43.5" r="2.25" fill="#1FAE7A" />
  </svg>
);

const logoLabel = (product: ZolvekProductLook) => `Zolvek${product.suffix}`;

/** The product's mark, with the wordmark after it when asked. */
export function ZolvekLogo({
  product = "driver",
  size,
  wordmark = false,
}: {
  product?: ZolvekProduct;
  size: number;
  wordmark?: boolean;
}) {
  const look = ZolvekProduct[product];
  const label = logoLabel(look);
  const mark: CSSProperties = {
    display: "block",
    flex: "none",
    width: size,
    height: size,
    borderRadius: 0.26 * size,
    backgroundImage: look.gradient.css,
    overflow: "hidden",
  };
  const markElement = (
    <span role="img" aria-label={label} style={mark} data-testid="zolvek-logo">
      {markElements}
    </span>
  );
  if (!wordmark) return markElement;
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 0.3 * size, minWidth: 0 }}>
      {markElement}
      <span
        role="img"
        aria-label={label}
        style={{
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          color: "inherit",
          lineHeight: 1.2,
        }}
      >
        <span
          style={{
            fontFamily: `${unboundedFamily}, ${onestFamily}, sans-serif`,
            fontSize: 0.6 * size,
            fontWeight: 600,
          }}
        >
          Zolvek
        </span>
        <span
          style={{
            fontFamily: `${onestFamily}, sans-serif`,
            fontSize: 0.612 * size,
            fontWeight: 500,
            opacity: 0.85,
          }}
        >
          {look.suffix}
        </span>
      </span>
    </span>
  );
}
