/*
 * Covers the scan screen with the answer to a check: the outcome's tone gives the background and
 * icon, and its kind decides the text. The overlay opens when outcome is not null and fades out
 * when it turns null, drawing from its own copy of the last outcome meanwhile. The whole area is
 * one button that calls onContinue. A tap does not close the overlay by itself; the parent has to
 * clear the outcome.
 */
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Warning from "@mui/icons-material/Warning";
import WifiOff from "@mui/icons-material/WifiOff";
import Fade from "@mui/material/Fade";
import { boardingResultText } from "@zolvek/core/i18n/labels";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useState } from "react";
import { driverErrorText } from "../../core/errors/driver-error-text";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { useTexts } from "../../l10n/use-l10n";
import { type OutcomeTone, type ScanOutcome, toneOf } from "./scan-state";
import { scanTexts } from "./scan-texts";

/** Full-screen colours of the verdicts, at 96% so the picture barely shows through. */
export const outcomeColours: Readonly<Record<OutcomeTone, string>> = {
  ok: "rgba(31, 157, 102, 0.96)",
  warning: "rgba(184, 110, 0, 0.96)",
  refused: "rgba(198, 40, 40, 0.96)",
  failure: "rgba(198, 40, 40, 0.96)",
};

/**
 * Refused and failure share the same red background, so the icon and the title are what set a
 * check that failed apart from a ticket that was turned down.
 */
const icons = { ok: CheckCircle, warning: Warning, refused: Cancel, failure: WifiOff } as const;

/** The answer over the whole screen; a tap anywhere continues. */
export function ScanResultOverlay({
  outcome,
  onContinue,
}: {
  /**
   * Null hides the overlay. A different object counts as a new answer, since the comparison below
   * is by identity.
   */
  outcome: ScanOutcome | null;
  onContinue: () => void;
}) {
  const texts = useTexts(scanTexts);
  // The last outcome stays drawn while the overlay fades out.
  const [drawn, setDrawn] = useState(outcome);
  // Setting state while rendering makes React draw again at once with the new outcome, so the old
  // answer is not shown first. The comparison with drawn keeps this from repeating. A null is
  // skipped, which leaves the text in place for the 150 ms fade until onExited clears it.
  if (outcome !== null && outcome !== drawn) setDrawn(outcome);
  return (
    <Fade in={outcome !== null} timeout={150} onExited={() => setDrawn(null)} unmountOnExit>
      <div
        data-testid="scan-result"
        data-tone={drawn ? toneOf(drawn) : undefined}
        style={{
          position: "absolute",
          inset: 0,
          zIndex: 3,
          background: drawn ? outcomeColours[toneOf(drawn)] : "transparent",
          color: "#FFFFFF",
        }}
      >
        <button
          type="button"
          data-testid="scan-result-continue"
          aria-label={texts.tapToContinue}
          onClick={onContinue}
          style={{
            position: "absolute",
            inset: 0,
            border: "none",
            background: "transparent",
            cursor: "pointer",
          }}
        />
        <div
          role="alert"
          style={{
            position: "relative",
            height: "100%",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 20,
            padding: "32px 28px",
            textAlign: "center",
            // Taps go through to the button under it.
            pointerEvents: "none",
          }}
        >
          {drawn ? <OutcomeBody outcome={drawn} /> : null}
        </div>
      </div>
    </Fade>
  );
}

function OutcomeBody({ outcome }: { outcome: ScanOutcome }) {
  const format = useDriverFormat();
  const texts = useTexts(scanTexts);
  // The overlay's background comes from the same function, so colour and icon agree for one
  // outcome.
  const tone = toneOf(outcome);
  const Icon = icons[tone];
  // A verdict is worded from the scan result and a failure from its error; what remains is a code
  // that was no ticket.
  const title =
    outcome.kind === "verdict"
      ? boardingResultText(outcome.scan, format.coreL10n)
      : outcome.kind === "failure"
        ? driverErrorText(format, outcome.error)
        : texts.notATicket;
  // Only a verdict can bring a ticket. Without one the seat, name and destination block is left
  // out, and the title stands alone above the tap hint. A ticket whose passenger name is missing
  // or only spaces is drawn without the name line.
  const ticket = outcome.kind === "verdict" ? outcome.scan.ticket : null;
  return (
    <>
      <Icon style={{ fontSize: 96 }} aria-hidden />
      <h1
        data-testid="scan-result-title"
        style={{ margin: 0, fontSize: rem(26), fontWeight: 700, lineHeight: 1.2, maxWidth: 360 }}
      >
        {title}
      </h1>
      {ticket ? (
        <div data-testid="scan-ticket" style={{ display: "grid", gap: 8, maxWidth: 360 }}>
          <div style={ZolvekTextStyles.number("#FFFFFF", 44)}>
            {texts.seat({ seat: ticket.seatNumber })}
          </div>
          {ticket.passengerName?.trim() ? (
            <div style={{ fontSize: rem(20), fontWeight: 600 }}>{ticket.passengerName}</div>
          ) : null}
          <div style={{ fontSize: rem(15), opacity: 0.9, overflowWrap: "anywhere" }}>
            {texts.ticket({ number: ticket.number })}
            {" · "}
            {texts.destination({ place: format.localityName(ticket.to) })}
          </div>
        </div>
      ) : null}
      <p style={{ margin: "12px 0 0", fontSize: rem(14), opacity: 0.85 }}>{texts.tapToContinue}</p>
    </>
  );
}
