import EventBusy from "@mui/icons-material/EventBusy";
import { AppCard } from "@zolvek/core/components/app-card";
import { EmptyState } from "@zolvek/core/components/empty-state";
import type { DriverLineDto } from "@zolvek/core/models/line";
import type { DriverFormatContext } from "../../core/format/driver-format-context";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { useTexts } from "../../l10n/use-l10n";
import { homeTexts } from "./home-texts";

/** Why the day was cancelled, then the vehicle and route it was for; the lines that have text. */
export function offLineMessage(format: DriverFormatContext, line: DriverLineDto): string {
  const vehicle = [line.bus.plateNumber, format.lineRouteTitle(line)]
    .filter((part) => part.trim() !== "")
    .join(" · ");
  return [format.lineCancelText(line) ?? "", vehicle].filter((part) => part !== "").join("\n");
}

/** The card of a day whose line was cancelled. */
export function OffLineCard({ line }: { line: DriverLineDto }) {
  const texts = useTexts(homeTexts);
  const format = useDriverFormat();
  return (
    <AppCard data-testid="city-line-cancelled" padding={0}>
      <div style={{ whiteSpace: "pre-line" }}>
        <EmptyState
          icon={<EventBusy />}
          title={texts.notGoingOutToday}
          message={offLineMessage(format, line)}
        />
      </div>
    </AppCard>
  );
}
