/*
 * Draws the revenue tab and decides which figures its body asks for. The driver's profile gives
 * the current trip and whether the carrier runs city lines; from these and the driver's choice
 * come the offered scopes, the scope shown and the payment feed. The body then receives the scope
 * with its keys and shows the figures, while a trip scope without a trip gets an empty card
 * instead.
 */
import AltRoute from "@mui/icons-material/AltRoute";
import ToggleButton from "@mui/material/ToggleButton";
import { AppCard } from "@zolvek/core/components/app-card";
import { EmptyState } from "@zolvek/core/components/empty-state";
import { SummaryScope } from "@zolvek/core/models/enums";
import { useState } from "react";
import { DriverSegmented } from "../../components/driver-segmented";
import { PullToRefresh } from "../../components/pull-to-refresh";
import { ScreenColumn } from "../../components/screen-column";
import { ScreenScaffold } from "../../components/screen-scaffold";
import { useCityDay } from "../../core/city/city-day";
import { driverLinesProvider } from "../../core/lines/lines-state";
import {
  driverMeProvider,
  driverSummaryProvider,
  useDriverMe,
} from "../../core/providers/driver-state";
import { invalidate } from "../../core/providers/query-cell";
import { useContainer } from "../../core/providers/react";
import { useTexts } from "../../l10n/use-l10n";
import { SummaryBody } from "./summary-body";
import { feedOf, offeredScopes, shownScope, summaryShift } from "./summary-rules";
import { type SummaryTexts, summaryTexts } from "./summary-texts";

/** Revenue against the plan, QR and cash, rides: for today, the city line or the trip. */
export function SummaryScreen() {
  const texts = useTexts(summaryTexts);
  const container = useContainer();
  const me = useDriverMe().data;
  const tripId = me?.currentTrip?.id ?? null;
  // False until the profile has loaded, so the line button appears only once the carrier is known
  // to run city lines.
  const runsCity = me?.org.hasCity ?? false;
  const offered = offeredScopes(runsCity);
  // Holds the driver's wish, not what is shown. If the line stops being offered the screen falls
  // back to today, and the choice takes effect again should the line return.
  const [chosen, setChosen] = useState<SummaryScope>(SummaryScope.today);
  const scope = shownScope(chosen, offered);
  // The city day counts only where the carrier runs city lines (off otherwise).
  const { shiftId, lineActive } = summaryShift(useCityDay(), me);

  // The profile is refreshed along with the summary because the trip, the shift and the offered
  // scopes all derive from it.
  const refresh = () => {
    invalidate(container, driverMeProvider);
    invalidate(container, driverSummaryProvider);
    if (runsCity) invalidate(container, driverLinesProvider);
    // The figures show their own loading; the indicator need not wait for them.
    return Promise.resolve();
  };

  // The empty card catches a missing trip first, so the body never gets the trip scope with a null
  // trip id. Its feedKey can be null only for the shift scope, when today's city line is not
  // active and no shift is open.
  return (
    <ScreenScaffold title={texts.revenueAndPlan} data-testid="summary-screen">
      <PullToRefresh onRefresh={refresh} label={texts.refreshing} data-testid="summary-scroll">
        <ScreenColumn>
          <ScopeSwitch offered={offered} scope={scope} onChoose={setChosen} />
          {scope === SummaryScope.trip && tripId === null ? (
            <AppCard data-testid="summary-no-trip">
              <EmptyState icon={<AltRoute />} title={texts.noActiveTrip} />
            </AppCard>
          ) : (
            <SummaryBody
              // Each scope is its own body: the figures of one never stand in for another's.
              key={`${scope}:${scope === SummaryScope.trip ? tripId : ""}`}
              scope={scope}
              summaryKey={{ scope, tripId: scope === SummaryScope.trip ? tripId : null }}
              feedKey={feedOf(scope, lineActive, shiftId, tripId)}
              shiftId={shiftId}
              tripId={tripId}
            />
          )}
        </ScreenColumn>
      </PullToRefresh>
    </ScreenScaffold>
  );
}

/**
 * Any scope other than the shift and the trip is labelled as today, matching the fallback in
 * shownScope.
 */
const scopeLabel = (scope: SummaryScope, texts: SummaryTexts) =>
  scope === SummaryScope.shift
    ? texts.scopeLine
    : scope === SummaryScope.trip
      ? texts.scopeTrip
      : texts.scopeToday;

/**
 * Keeps no state of its own: the pressed button follows the scope shown, which can differ from the
 * one last chosen.
 */
function ScopeSwitch({
  offered,
  scope,
  onChoose,
}: {
  offered: readonly SummaryScope[];
  scope: SummaryScope;
  onChoose: (scope: SummaryScope) => void;
}) {
  const texts = useTexts(summaryTexts);
  return (
    <DriverSegmented
      value={scope}
      label={texts.scopeSwitch}
      testId="summary-scope"
      onChoose={onChoose}
    >
      {offered.map((s) => (
        <ToggleButton key={s} value={s} data-testid={`scope-${s}`}>
          {scopeLabel(s, texts)}
        </ToggleButton>
      ))}
    </DriverSegmented>
  );
}
