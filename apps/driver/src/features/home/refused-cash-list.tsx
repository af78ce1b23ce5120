import Close from "@mui/icons-material/Close";
import ReportProblemOutlined from "@mui/icons-material/ReportProblemOutlined";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { BishkekTime, ZolvekDates } from "@zolvek/core/format/date-time";
import { FareCategoryLabel } from "@zolvek/core/i18n/labels";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { memo } from "react";
import { driverErrorText } from "../../core/errors/driver-error-text";
import type { DriverFormatContext } from "../../core/format/driver-format-context";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { useService } from "../../core/providers/react";
import type { RefusedCash } from "../../core/refused-cash/refused-cash";
import {
  refusedCashProvider,
  useRefusedCash,
} from "../../core/refused-cash/refused-cash-controller";
import { useTexts } from "../../l10n/use-l10n";
import { type RefusedCashTexts, refusedCashTexts } from "./refused-cash-texts";

/** One refused mark in words: when, which fare, how much; then why. */
export function refusedCashWords(
  item: RefusedCash,
  texts: RefusedCashTexts,
  format: DriverFormatContext,
  today: string,
): { head: string; reason: string } {
  const when =
    BishkekTime.businessDate(item.paidAt) === today
      ? ZolvekDates.time(item.paidAt)
      : ZolvekDates.dayMonthTime(item.paidAt, format.language);
  const fare =
    item.fareCategory === null
      ? texts.cash
      : FareCategoryLabel.shortLabel(item.fareCategory, format.coreL10n);
  const reason = driverErrorText(format, item.error);
  return {
    head: `${when} · ${fare} · ${format.money(item.amount)}`,
    reason: item.undo ? texts.undoRefused({ reason }) : reason,
  };
}

/**
 * The marks the backend refused after the phone had taken them, each until the driver
 * dismisses it: the cash is in his hands but not in the figures.
 */
export const RefusedCashList = memo(function RefusedCashList() {
  const items = useRefusedCash();
  const texts = useTexts(refusedCashTexts);
  const p = useZolvekPalette();
  const { typography } = useTheme();
  if (items.length === 0) return null;
  return (
    <AppCard data-testid="refused-cash">
      <section
        aria-labelledby="refused-cash-title"
        style={{ display: "flex", flexDirection: "column", gap: 8 }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
          <ReportProblemOutlined aria-hidden style={{ color: p.danger, flex: "none" }} />
          <h2
            id="refused-cash-title"
            style={{ ...typography.titleSmall, margin: 0, color: p.text }}
          >
            {texts.title({ count: items.length })}
          </h2>
        </div>
        <p style={{ ...typography.bodySmall, margin: 0, color: p.textMuted }}>{texts.hint}</p>
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {items.map((item) => (
            <RefusedRow key={item.id} item={item} />
          ))}
        </ul>
      </section>
    </AppCard>
  );
});

const RefusedRow = memo(function RefusedRow({ item }: { item: RefusedCash }) {
  const texts = useTexts(refusedCashTexts);
  const format = useDriverFormat();
  const controller = useService(refusedCashProvider);
  const p = useZolvekPalette();
  const { typography } = useTheme();
  const words = refusedCashWords(item, texts, format, BishkekTime.businessDate());
  return (
    <li
      data-testid={`refused-${item.id}`}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "6px 0",
        borderTop: `1px solid ${p.borderSoft}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...typography.bodyMedium, fontWeight: 600, color: p.text }}>{words.head}</div>
        <div style={{ ...typography.bodySmall, color: p.textMuted }}>{words.reason}</div>
      </div>
      <IconButton
        data-testid={`refused-dismiss-${item.id}`}
        aria-label={`${texts.dismiss}: ${words.head}`}
        onClick={() => {
          controller.dismiss(item.id).catch((e: unknown) => {
            console.warn(`Zolvek: removing a refused cash mark failed: ${String(e)}`);
          });
        }}
        sx={{ width: 48, height: 48, flex: "none", color: p.textMuted }}
      >
        <Close />
      </IconButton>
    </li>
  );
});
