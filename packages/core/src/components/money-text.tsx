import type { CSSProperties } from "react";
import { ZolvekMoney } from "../format/money";
import { useCoreL10n } from "../i18n/locale-scope";
import type { TextStyle } from "../theme/fonts";

/** The size of a text style in pixels; 16 when it has none or one we cannot read. */
export function fontSizePx(style: TextStyle): number {
  const size = style.fontSize;
  if (typeof size === "number" && Number.isFinite(size) && size > 0) return size;
  const m = typeof size === "string" ? /^([\d.]+)(rem|px)$/.exec(size.trim()) : null;
  const n = m ? Number(m[1]) : Number.NaN;
  if (!m || !Number.isFinite(n) || n <= 0) return 16;
  return m[2] === "rem" ? n * 16 : n;
}

export interface MoneyTextProps {
  /** Whole som. */
  amount: number;
  style?: TextStyle;
  /** The currency word's size as a fraction of the figure's: 0.45 for the large figures, 0.62 for the smaller. */
  currencyScale?: number;
  "data-testid"?: string;
}

/** An amount and the currency word, on one line. */
export function MoneyText({
  amount,
  style = {},
  currencyScale = 0.62,
  "data-testid": testId,
}: MoneyTextProps) {
  const currency = useCoreL10n().currency;
  const digits = ZolvekMoney.digits(amount);
  // Relative to the figure, so that a figure drawn smaller to fit keeps its proportions.
  const currencySize = `${currencyScale}em`;
  return (
    <span
      role="img"
      aria-label={`${digits} ${currency}`}
      data-testid={testId}
      style={{ ...(style as CSSProperties), whiteSpace: "nowrap" }}
    >
      {digits}
      {"\u00A0"}
      <span style={{ fontSize: currencySize, fontWeight: 500 }}>{currency}</span>
    </span>
  );
}
