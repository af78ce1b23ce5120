import { styled } from "@mui/material/styles";
import { onestFamily, unboundedFamily } from "@zolvek/core/theme/fonts";
import { ZolvekPalette } from "@zolvek/core/theme/palette";
import { type Ref, useState } from "react";

const cellGap = 12;

const Root = styled("div")(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    position: "relative",
    display: "flex",
    justifyContent: "center",
    gap: cellGap,
    "& .cell": {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      boxSizing: "border-box",
      borderRadius: 12,
      backgroundColor: p.surfaceRaised,
      boxShadow: `inset 0 0 0 1.5px ${p.border}`,
      transition: "box-shadow 150ms",
      fontFamily: `${unboundedFamily}, ${onestFamily}, sans-serif`,
      fontSize: "1.5rem",
      fontWeight: 600,
      color: p.text,
    },
    "& .cell.active": { boxShadow: `inset 0 0 0 1.5px ${p.accent}` },
    "&.error .cell": { boxShadow: `inset 0 0 0 1.5px ${p.danger}` },
    // The typing goes to one input laid over the cells, invisible but focusable and labelled.
    "& input": {
      position: "absolute",
      inset: 0,
      width: "100%",
      height: "100%",
      margin: 0,
      padding: 0,
      border: "none",
      outline: "none",
      background: "transparent",
      color: "transparent",
      caretColor: "transparent",
      fontSize: 16,
      letterSpacing: 0,
      opacity: 0,
      cursor: "text",
    },
    "& input::selection": { background: "transparent" },
  };
});

export interface OtpFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Called with the code when the fourth digit arrives. */
  onComplete: (code: string) => void;
  enabled: boolean;
  error: boolean;
  label: string;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  cells?: number;
  cellWidth?: number;
  cellHeight?: number;
}

/**
 * The code from the SMS in four cells. It takes digits only, offers itself to
 * the phone's autofill of one-time codes, and refuses every edit while disabled
 * (it keeps the focus, so the keyboard stays up for the next try).
 */
export function OtpField({
  value,
  onChange,
  onComplete,
  enabled,
  error,
  label,
  autoFocus = true,
  inputRef,
  cells = 4,
  cellWidth = 60,
  cellHeight = 64,
}: OtpFieldProps) {
  const [focused, setFocused] = useState(false);
  const active = Math.min(value.length, cells - 1);
  return (
    <Root className={error ? "error" : ""} style={{ height: cellHeight }}>
      {Array.from({ length: cells }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions, not items
          key={i}
          aria-hidden
          className={`cell${focused && !error && i === active ? " active" : ""}`}
          style={{ width: cellWidth, height: cellHeight }}
        >
          {value.charAt(i)}
        </span>
      ))}
      <input
        ref={inputRef}
        data-testid="login-code"
        aria-label={label}
        aria-disabled={!enabled || undefined}
        aria-invalid={error || undefined}
        readOnly={!enabled}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={cells}
        // biome-ignore lint/a11y/noAutofocus: the code step exists to take this one input
        autoFocus={autoFocus}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          if (!enabled) return;
          const digits = e.target.value.replace(/\D/g, "").slice(0, cells);
          if (digits === value) return;
          onChange(digits);
          if (digits.length === cells) onComplete(digits);
        }}
      />
    </Root>
  );
}
