import Add from "@mui/icons-material/Add";
import AltRoute from "@mui/icons-material/AltRoute";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import VolunteerActivism from "@mui/icons-material/VolunteerActivism";
import { type Theme, useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { Spinner } from "@zolvek/core/components/spinner";
import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import type { DriverFaresDto } from "@zolvek/core/models/fares";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { SocialFareColors, ZolvekPalette } from "@zolvek/core/theme/palette";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useMemo,
  useRef,
  useState,
} from "react";
import { afterNextPaint } from "../../../components/after-paint";
import { AsyncBody } from "../../../components/async-body";
import { DrawnBelowView } from "../../../components/drawn-below-view";
import { recordCash } from "../../../components/record-cash";
import { useScreenContext } from "../../../components/screen-context";
import { CityFareKind, type CityFareOption } from "../../../core/fares/fare-options";
import {
  cityFareOf,
  cityRoutesProvider,
  driverFaresProvider,
  useDriverFares,
} from "../../../core/fares/fares-state";
import { driverFeedbackProvider } from "../../../core/feedback/driver-feedback";
import { useDriverFormat } from "../../../core/format/use-driver-format";
import { invalidate, useCellIf } from "../../../core/providers/query-cell";
import { useContainer, useService } from "../../../core/providers/react";
import { useTexts } from "../../../l10n/use-l10n";
import { useBottomDock } from "./bottom-dock";
import { cityTexts } from "./city-texts";
import { fareButtons, fareLabel, socialNote } from "./fare-button-model";
import { OneTap, type TapPointer } from "./one-tap";
import "./fare-buttons.css";

/**
 * The fare buttons of a city line: one tap records one passenger at the button's fare. They
 * take the line's ids only, so a change of the line's plan or figures leaves them as they are.
 */
export const CityFareButtons = memo(function CityFareButtons({
  lineId,
  routeId,
}: {
  lineId: string;
  routeId: string | null;
}) {
  const fares = useDriverFares();
  const container = useContainer();
  // Only with no fares set: the line's route fare is the one button then.
  const routes = useCellIf(fares.data === null && routeId !== null, cityRoutesProvider).data;
  return (
    <AsyncBody
      value={fares}
      compact
      data-testid="fares"
      onRetry={() => invalidate(container, driverFaresProvider)}
      builder={(data) => (
        <FareButtonsFor
          lineId={lineId}
          fares={data}
          routeFare={routeId === null ? null : cityFareOf(routes, routeId)}
        />
      )}
    />
  );
});

const FareButtonsFor = memo(function FareButtonsFor({
  lineId,
  fares,
  routeFare,
}: {
  lineId: string;
  fares: DriverFaresDto | null;
  routeFare: number | null;
}) {
  const options = useMemo(() => fareButtons(fares, routeFare), [fares, routeFare]);
  if (options.length === 0) return <FaresMissing />;
  return <FareColumn lineId={lineId} options={options} note={fares} />;
});

function FaresMissing() {
  const texts = useTexts(cityTexts);
  const p = useZolvekPalette();
  return (
    <AppCard data-testid="fares-missing">
      <div style={{ display: "flex", gap: 12, alignItems: "center", color: p.textMuted }}>
        <InfoOutlined aria-hidden style={{ color: p.warning, flex: "none" }} />
        <span>{texts.faresMissing}</span>
      </div>
    </AppCard>
  );
}

function FareColumn({
  lineId,
  options,
  note,
}: {
  lineId: string;
  options: readonly CityFareOption[];
  note: Parameters<typeof socialNote>[0];
}) {
  const texts = useTexts(cityTexts);
  const core = useTexts(zolvekCoreLocalizations);
  const format = useDriverFormat();
  const language = format.language;
  const screen = useScreenContext();
  const haptics = useService(driverFeedbackProvider);
  // Kinds with a recording under way for longer than busyAfterMs: only those show a spinner, so
  // that a quick tap changes nothing on the button and its frame has only the figures to draw.
  const [slow, setSlow] = useState<ReadonlySet<CityFareKind>>(() => new Set());
  const running = useRef(new Map<CityFareKind, number>());
  const social = socialNote(note, language, texts);
  const theme = useTheme();
  const p = useZolvekPalette();

  const record = useCallback(
    (option: CityFareOption, label: string) => {
      haptics.selectionClick();
      const kind = option.kind;
      const counts = running.current;
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
      // Timed from the frame that shows the new figures: the tap's own task only records.
      let late: ReturnType<typeof setTimeout> | null = null;
      let done = false;
      const stopWaiting = afterNextPaint(() => {
        if (done) return;
        late = setTimeout(() => {
          if (screen.shown) setSlow((set) => withKind(set, kind, true));
        }, busyAfterMs);
      });
      void recordCash(screen, option.amount, {
        shiftId: lineId,
        fareCategory: option.category,
        fareLabel: option.category === null ? null : label,
      }).finally(() => {
        done = true;
        stopWaiting();
        if (late !== null) clearTimeout(late);
        const left = (counts.get(kind) ?? 1) - 1;
        if (left > 0) counts.set(kind, left);
        else counts.delete(kind);
        if (left === 0 && screen.shown) setSlow((set) => withKind(set, kind, false));
      });
    },
    [haptics, screen, lineId],
  );

  return (
    <>
      <FareDock style={{ ...columnStyle, ...fareColours(theme) }}>
        {options.map((option) => {
          const label = fareLabel(option, texts, core);
          return (
            <FareButton
              key={option.kind}
              option={option}
              label={label}
              amountText={format.money(option.amount)}
              socialNote={option.kind === CityFareKind.social ? social : null}
              busy={slow.has(option.kind)}
              onTap={record}
            />
          );
        })}
      </FareDock>
      {/* Under the dock, out of view until the driver scrolls. */}
      <DrawnBelowView>
        <p
          style={{
            margin: "-4px 0 0",
            textAlign: "center",
            fontSize: rem(12.5),
            color: p.textMuted,
          }}
        >
          {texts.fareHint}
        </p>
      </DrawnBelowView>
    </>
  );
}

/**
 * The buttons stay at the bottom of the screen, under the thumb, whatever appears above them,
 * and in their own place in the card once the driver scrolls down to it. A component of its
 * own, so that the dock is placed before what follows it looks whether it lies in view.
 */
function FareDock({ style, children }: { style: CSSProperties; children: ReactNode }) {
  const spacer = useRef<HTMLDivElement>(null);
  const dock = useRef<HTMLDivElement>(null);
  useBottomDock(spacer, dock);
  return (
    <>
      <div ref={spacer} aria-hidden style={{ flex: "none" }} />
      <div ref={dock} data-testid="city-cash" className="city-fare-dock" style={style}>
        {children}
      </div>
    </>
  );
}

/** How long a recording runs before its button shows that it is under way. */
const busyAfterMs = 300;

const columnStyle: CSSProperties = { display: "flex", flexDirection: "column", gap: 10 };

/** The theme's colours of the three kinds of button, for the static rules of fare-buttons.css. */
function fareColours(theme: Theme): CSSProperties {
  const p = ZolvekPalette.of(theme);
  const social = SocialFareColors.of(theme);
  return {
    "--fare-dock-bg": p.background,
    "--fare-focus": p.text,
    "--fare-standard-bg": p.actionGradient.css,
    "--fare-standard-fg": p.onAccent,
    "--fare-social-bg": social.background,
    "--fare-social-fg": social.foreground,
    "--fare-social-border": social.border,
    "--fare-route-bg": p.surface,
    "--fare-route-fg": p.text,
    "--fare-route-border": p.border,
  } as CSSProperties;
}

/** The set with `kind` in it or not; the same set when nothing changes, which draws nothing. */
function withKind(
  set: ReadonlySet<CityFareKind>,
  kind: CityFareKind,
  present: boolean,
): ReadonlySet<CityFareKind> {
  if (set.has(kind) === present) return set;
  const next = new Set(set);
  if (present) next.add(kind);
  else next.delete(kind);
  return next;
}

// A plain button pressed in CSS: a tap is drawn pressed by the compositor, with no work for the
// page, so the page is free at once to record the passenger.
const amountStyle: CSSProperties = {
  ...(ZolvekTextStyles.number(undefined, 22) as CSSProperties),
  color: "inherit",
};

// Made once: elements that never change are never drawn again.
const icons = {
  standard: <Add fontSize="inherit" />,
  social: <VolunteerActivism fontSize="inherit" />,
  route: <AltRoute fontSize="inherit" />,
} as const;
const spinner = <Spinner size={18} stroke={2} color="currentColor" />;

function pointerOf(e: ReactPointerEvent): TapPointer {
  return {
    pointerId: e.pointerId,
    isPrimary: e.isPrimary,
    button: e.button,
    x: e.clientX,
    y: e.clientY,
  };
}

const FareButton = memo(function FareButton({
  option,
  label,
  amountText,
  socialNote,
  busy,
  onTap,
}: {
  option: CityFareOption;
  label: string;
  amountText: string;
  socialNote: string | null;
  busy: boolean;
  onTap: (option: CityFareOption, label: string) => void;
}) {
  const [tap] = useState(() => new OneTap());
  const taken = useRef(false);
  return (
    <button
      type="button"
      className={`city-fare city-fare--${option.kind}${busy ? " city-fare--busy" : ""}`}
      data-testid={`fare-${option.kind}`}
      aria-label={`${label} · ${amountText}`}
      aria-busy={busy || undefined}
      onPointerDown={(e) => tap.down(pointerOf(e))}
      onPointerMove={(e) => tap.move(pointerOf(e))}
      onPointerCancel={() => tap.cancel()}
      onPointerUp={(e) => {
        taken.current = tap.up(pointerOf(e), e.timeStamp);
        if (taken.current) onTap(option, label);
      }}
      onTouchEnd={(e) => {
        // The tap is recorded already: no click to wait for, and no mouse events to make up.
        if (!taken.current) return;
        taken.current = false;
        // A touch end that cannot be cancelled still brings its click, which must find the tap.
        if (!e.cancelable) return;
        e.preventDefault();
        tap.noClickComing();
      }}
      onClick={(e) => {
        if (tap.click(e.timeStamp)) onTap(option, label);
      }}
    >
      <span className="city-fare__icon" aria-hidden>
        {icons[option.kind]}
      </span>
      <span className="city-fare__text" aria-hidden>
        <span className="city-fare__label">{label}</span>
        {socialNote !== null ? (
          <span className="city-fare__note" data-testid="fare-social-note">
            {socialNote}
          </span>
        ) : null}
      </span>
      {/* Always there, shown by the button's busy class: a tap changes one class, nothing more. */}
      <span className="city-fare__busy" aria-hidden>
        {spinner}
      </span>
      <span className="city-fare__amount" aria-hidden style={amountStyle}>
        {amountText}
      </span>
    </button>
  );
});
