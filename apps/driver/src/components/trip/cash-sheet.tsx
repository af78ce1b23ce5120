import Check from "@mui/icons-material/Check";
import Edit from "@mui/icons-material/Edit";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import { styled } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import type { LocalityDto } from "@zolvek/core/models/place";
import { rem } from "@zolvek/core/theme/fonts";
import { ZolvekPalette } from "@zolvek/core/theme/palette";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type FormEvent, type ReactNode, useId, useState } from "react";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { useTripDetail } from "../../core/providers/driver-state";
import { useTexts } from "../../l10n/use-l10n";
import { BigActionButton } from "../big-action-button";
import { BottomSheet } from "../bottom-sheet";
import { type DialogHandle, dialogControllerProvider } from "../dialog-controller";
import type { ScreenContext } from "../screen-context";
import { snackControllerProvider } from "../snack-controller";
import { cashPresets, effectiveAmount, isRecordable, nextAmountText } from "./cash-sheet-rules";
import { cashSheetTexts } from "./cash-sheet-texts";
import { boardingStops } from "./trip-rules";

/** What the driver took: the amount in som and, if marked, where the passenger got on. */
export interface CashSheetResult {
  readonly amount: number;
  readonly locality: LocalityDto | null;
}

/**
 * Opens the cash sheet of a trip; it closes with the amount and boarding place, or with nothing
 * (dismissed, or the screen that opened it has gone). It records nothing itself.
 */
export function showCashSheet(
  context: ScreenContext,
  tripId: string,
): Promise<CashSheetResult | null> {
  if (!context.shown) return Promise.resolve(null);
  context.container.read(snackControllerProvider).hide();
  const dialogs = context.container.read(dialogControllerProvider);
  const { result, dismiss } = dialogs.open<CashSheetResult | null>(
    (handle) => <CashSheetDialog handle={handle} tripId={tripId} />,
    null,
  );
  const cancel = context.onGone(dismiss);
  return result.finally(cancel);
}

function CashSheetDialog({
  handle,
  tripId,
}: {
  handle: DialogHandle<CashSheetResult | null>;
  tripId: string;
}) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const close = (result: CashSheetResult | null) => {
    handle.answer(result);
    setOpen(false);
  };
  return (
    <BottomSheet
      open={open}
      onClose={() => close(null)}
      onExited={handle.remove}
      titleId={titleId}
      data-testid="cash-sheet"
    >
      <CashSheet amounts={cashPresets} tripId={tripId} titleId={titleId} onDone={close} />
    </BottomSheet>
  );
}

export function CashSheet({
  amounts,
  tripId,
  titleId,
  onDone,
}: {
  amounts: readonly number[];
  tripId: string;
  titleId: string;
  onDone: (result: CashSheetResult) => void;
}) {
  const texts = useTexts(cashSheetTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const errorId = useId();
  const [preset, setPreset] = useState(amounts[0] ?? 0);
  const [custom, setCustom] = useState(false);
  const [showError, setShowError] = useState(false);
  const [text, setText] = useState("");
  const [locality, setLocality] = useState<LocalityDto | null>(null);
  const stops = boardingStops(useTripDetail(tripId).data?.stops);
  const amount = effectiveAmount(custom, preset, text);

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (!isRecordable(amount)) {
      setShowError(true);
      return;
    }
    onDone({ amount, locality });
  };

  const error = (
    <span id={errorId} role="alert" data-testid="cash-sheet-error">
      {texts.amountError}
    </span>
  );

  return (
    <form
      onSubmit={submit}
      noValidate
      style={{ display: "flex", flexDirection: "column", gap: 16, padding: "0 16px 20px" }}
    >
      <h2 id={titleId} style={{ margin: 0, fontSize: rem(20), fontWeight: 600 }}>
        {texts.cashFare}
      </h2>
      <div style={{ overflowY: "auto", display: "flex", flexDirection: "column", gap: 12 }}>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 8 }}>
          {amounts.map((a) => (
            <AmountOption
              key={a}
              label={format.money(a)}
              selected={!custom && a === preset}
              testId={`cash-preset-${a}`}
              onTap={() => {
                setPreset(a);
                setCustom(false);
                setShowError(false);
              }}
            />
          ))}
        </div>
        <AmountOption
          label={texts.otherAmount}
          icon={<Edit aria-hidden fontSize="small" />}
          selected={custom}
          testId="cash-other"
          onTap={() => {
            setCustom(true);
            setShowError(false);
          }}
        />
        {custom ? (
          <TextField
            label={texts.amountLabel}
            value={text}
            autoFocus
            error={showError}
            helperText={showError ? error : null}
            onChange={(e) => {
              setText((previous) => nextAmountText(previous, e.target.value));
              setShowError(false);
            }}
            slotProps={{
              htmlInput: {
                inputMode: "numeric",
                pattern: "[0-9]*",
                enterKeyHint: "done",
                autoComplete: "off",
                "data-testid": "cash-amount",
                "aria-describedby": showError ? errorId : undefined,
              },
            }}
          />
        ) : showError ? (
          <p style={{ margin: 0, color: p.danger, fontSize: rem(13) }}>{error}</p>
        ) : null}
        {stops.length > 0 ? (
          <section style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <h3 style={{ margin: 0, fontSize: rem(15), fontWeight: 600 }}>
              {texts.boardedWhere}
              <span style={{ fontSize: rem(13), fontWeight: 400, color: p.textMuted }}>
                {` · ${texts.optional}`}
              </span>
            </h3>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }} data-testid="cash-stops">
              {stops.map((stop) => {
                const selected = locality?.id === stop.id;
                return (
                  <Chip
                    key={stop.id}
                    label={format.localityName(stop)}
                    clickable
                    color={selected ? "primary" : "default"}
                    variant={selected ? "filled" : "outlined"}
                    icon={selected ? <Check aria-hidden /> : undefined}
                    aria-pressed={selected}
                    data-testid={`cash-stop-${stop.id}`}
                    onClick={() => setLocality(selected ? null : stop)}
                  />
                );
              })}
            </div>
          </section>
        ) : null}
      </div>
      <BigActionButton
        label={
          isRecordable(amount) ? texts.recordAmount({ amount: format.money(amount) }) : texts.cash
        }
        icon={<Check />}
        onPress={() => submit()}
        data-testid="cash-sheet-confirm"
      />
    </form>
  );
}

const Tile = styled(ButtonBase)(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    width: "100%",
    minHeight: 56,
    padding: "8px 12px",
    gap: 8,
    borderRadius: 14,
    font: "inherit",
    fontSize: rem(18),
    fontWeight: 600,
    color: p.text,
    backgroundColor: p.surfaceRaised,
    border: `1px solid ${p.border}`,
    "&[aria-pressed='true']": {
      color: p.accent,
      backgroundColor: p.accentSoft,
      border: `1.5px solid ${p.accent}`,
    },
    "&.Mui-focusVisible": { outline: `2px solid ${p.accent}`, outlineOffset: 2 },
  };
});

/** One choice of amount: a tile whose pressed state says whether it is the one chosen. */
function AmountOption({
  label,
  selected,
  onTap,
  icon,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: ReactNode;
  testId: string;
}) {
  return (
    <Tile aria-pressed={selected} data-testid={testId} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </Tile>
  );
}
