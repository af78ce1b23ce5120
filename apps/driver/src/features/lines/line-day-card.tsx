import AltRoute from "@mui/icons-material/AltRoute";
import DirectionsBus from "@mui/icons-material/DirectionsBus";
import EventBusy from "@mui/icons-material/EventBusy";
import Payments from "@mui/icons-material/Payments";
import { useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { StatusChip } from "@zolvek/core/components/status-chip";
import { SummaryScope } from "@zolvek/core/models/enums";
import type { DriverLineDto } from "@zolvek/core/models/line";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { InfoRow } from "../../components/info-row";
import { NotOutButton } from "../../components/not-out";
import { useQueuedCash } from "../../core/cash-queue/hooks";
import { queuedForSummary } from "../../core/cash-queue/projections";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { useTexts } from "../../l10n/use-l10n";
import { lineDayLabel, lineDayStatus, lineDayTone, offersNotOut } from "./line-day-status";
import { lineDayTexts } from "./line-day-texts";

/** One assignment: its day and status, vehicle and route, why it was cancelled, cash handed in. */
export function LineDayCard({ line, today }: { line: DriverLineDto; today: string }) {
  const texts = useTexts(lineDayTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  const queued = useQueuedCash();
  const status = lineDayStatus(line, today);
  const model = line.bus.model?.trim();
  const cancelText = format.lineCancelText(line);
  // Cash of today's line still on the phone: the backend does not know of the payments yet.
  const hasQueued =
    line.date === today && queuedForSummary(queued, SummaryScope.shift, line.id).length > 0;
  return (
    <AppCard data-testid={`line-${line.id}`}>
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <div
          style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}
        >
          <h2 style={{ ...typography.titleMedium, margin: 0, minWidth: 0 }}>
            {format.lineDayTitle(line.date, today)}
          </h2>
          <StatusChip
            label={lineDayLabel(status, texts)}
            tone={lineDayTone[status]}
            data-testid={`line-status-${line.id}`}
          />
        </div>
        <InfoRow icon={<DirectionsBus fontSize="inherit" />}>
          <strong>{line.bus.plateNumber}</strong>
          {model ? ` · ${model}` : ""}
        </InfoRow>
        <InfoRow icon={<AltRoute fontSize="inherit" />}>{format.lineRouteTitle(line)}</InfoRow>
        {cancelText !== null ? (
          <div
            data-testid={`line-cancel-${line.id}`}
            style={{ display: "flex", gap: 10, color: p.danger }}
          >
            <EventBusy aria-hidden style={{ fontSize: 20, flex: "none" }} />
            <span style={{ whiteSpace: "pre-line", minWidth: 0, overflowWrap: "anywhere" }}>
              {cancelText}
            </span>
          </div>
        ) : null}
        {line.handover !== null ? (
          <InfoRow icon={<Payments fontSize="inherit" />} data-testid={`line-handover-${line.id}`}>
            {`${texts.handedIn} · ${format.money(line.handover.amount)}`}
          </InfoRow>
        ) : null}
        {offersNotOut(line, today) ? (
          <NotOutButton line={line} hasQueued={hasQueued} today={today} />
        ) : null}
      </div>
    </AppCard>
  );
}
