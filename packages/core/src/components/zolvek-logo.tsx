import type { CSSProperties } from "react";
import { zolvekMarkSvg } from "../theme/brand";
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

// Drawn in the page itself: as an image, each copy of the mark is a document of its own that
// the browser parses and lays out while the first screen is drawn.
const markMarkup = {
  __html: zolvekMarkSvg
    .replace(/<title>[\s\S]*?<\/title>\s*/, "")
    .replace(/<!--[\s\S]*?-->\s*/g, "")
    .replace(
      "<svg ",
      '<svg width="100%" height="100%" aria-hidden="true" focusable="false" style="display:block" ',
    ),
};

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
    <span
      role="img"
      aria-label={label}
      style={mark}
      data-testid="zolvek-logo"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own mark, from its build
      dangerouslySetInnerHTML={markMarkup}
    />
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
