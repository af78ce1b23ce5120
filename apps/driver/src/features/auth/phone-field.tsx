import { styled } from "@mui/material/styles";
import { formatPhoneInput, KgPhone } from "@zolvek/core/format/phone";
import { ZolvekPalette } from "@zolvek/core/theme/palette";
import { type ChangeEvent, useId, useLayoutEffect, useRef } from "react";

const Field = styled("div")(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    position: "relative",
    display: "flex",
    flexDirection: "column",
    gap: 2,
    padding: "8px 16px 10px",
    borderRadius: 12,
    backgroundColor: p.surfaceRaised,
    boxShadow: `inset 0 0 0 1px ${p.border}`,
    transition: "box-shadow 150ms",
    "&:focus-within": { boxShadow: `inset 0 0 0 1.5px ${p.accent}` },
    "&.invalid": { boxShadow: `inset 0 0 0 1px ${p.danger}` },
    "&.invalid:focus-within": { boxShadow: `inset 0 0 0 1.5px ${p.danger}` },
    "&.disabled": { boxShadow: `inset 0 0 0 1px ${p.borderSoft}` },
    "& label": { ...theme.typography.bodySmall, color: p.textMuted },
    "& .phone-row": { display: "flex", alignItems: "baseline" },
    "& .prefix, & input": {
      ...theme.typography.bodyLarge,
      fontWeight: 500,
      letterSpacing: 0.5,
      color: p.text,
    },
    "& .prefix": { whiteSpace: "pre", flex: "none" },
    "& input": {
      flex: 1,
      minWidth: 0,
      border: "none",
      outline: "none",
      background: "transparent",
      padding: 0,
      margin: 0,
      fontFamily: "inherit",
      // 16 px or more: phones do not zoom into the field.
      fontSize: "max(1rem, 16px)",
    },
    "& input::placeholder": { color: p.textFaint, opacity: 1, fontWeight: 400 },
    "& input:disabled": { color: p.textMuted, WebkitTextFillColor: p.textMuted },
  };
});

const HelperText = styled("p")(({ theme }) => ({
  ...theme.typography.bodySmall,
  color: ZolvekPalette.of(theme).danger,
  margin: "6px 16px 0",
}));

const allowed = /[^0-9+\s()-]/g;

export interface PhoneFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's action key: the normalised number, or null. */
  onSubmit: (normalized: string | null) => void;
  enabled: boolean;
  label: string;
  /** The validation message, when the number was found invalid. */
  error: string | null;
}

/** The phone number, typed after a fixed "+996 " and grouped as 700 123 456. */
export function PhoneField({ value, onChange, onSubmit, enabled, label, error }: PhoneFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = input.current;
    if (el && caret.current !== null && document.activeElement === el) {
      el.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const raw = e.target.value;
    const at = e.target.selectionStart;
    // Characters a phone number never holds are dropped first, and the caret with them.
    const kept = raw.replace(allowed, "");
    const keptBefore = at === null ? null : raw.slice(0, at).replace(allowed, "").length;
    const next = formatPhoneInput(kept, keptBefore);
    if (next.text === value) {
      // Nothing changed (a refused character, a tenth digit): the field shows what it showed.
      e.target.value = value;
      e.target.setSelectionRange(next.caret, next.caret);
      return;
    }
    caret.current = next.caret;
    onChange(next.text);
  };

  return (
    <div>
      <Field className={[error ? "invalid" : "", enabled ? "" : "disabled"].join(" ")}>
        <label htmlFor={id}>{label}</label>
        <div className="phone-row">
          <span className="prefix" aria-hidden>
            {`${KgPhone.countryCode} `}
          </span>
          <input
            ref={input}
            id={id}
            data-testid="login-phone"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="done"
            placeholder="700 123 456"
            value={value}
            disabled={!enabled}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={change}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                onSubmit(KgPhone.normalize(value));
              }
            }}
          />
        </div>
      </Field>
      {error ? (
        <HelperText id={`${id}-error`} data-testid="login-phone-error">
          {error}
        </HelperText>
      ) : null}
    </div>
  );
}
