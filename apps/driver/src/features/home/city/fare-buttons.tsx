import Add from "@mui/icons-material/Add";
import AltRoute from "@mui/icons-material/AltRoute";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import VolunteerActivism from "@mui/icons-material/VolunteerActivism";
import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { ErrorView } from "@zolvek/core/components/error-view";
import { LoadingView } from "@zolvek/core/components/loading-view";
import { Spinner } from "@zolvek/core/components/spinner";
import { formatMoney } from "@zolvek/core/format/money";
import type { DriverLineDto } from "@zolvek/core/models/line";
import { rem, ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { SocialFareColors, ZolvekPalette } from "@zolvek/core/theme/palette";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type CSSProperties, memo, useCallback, useState } from "react";
import { useScreenContext } from "../../../components/screen-context";
import { CityFareKind, type CityFareOption } from "../../../core/fares/fare-options";
import {
  cityFareOf,
  cityRoutesProvider,
  driverFaresProvider,
  useDriverFares,
} from "../../../core/fares/fares-state";
import { invalidate, useCellIf } from "../../../core/providers/query-cell";
import { useContainer, useService } from "../../../core/providers/react";
import { useAppLanguage, useCoreL10n, useTexts } from "../../../l10n/use-l10n";
import { cityTexts } from "./city-texts";
import { fareButtons, fareLabel, socialNote } from "./fare-button-model";
import { hapticsProvider } from "./haptics";
import { recordCash } from "./record-cash";

/** The fare buttons of a city line: one tap records one passenger at the button's fare. */
export function CityFareButtons({ line }: { line: DriverLineDto }) {
  const fares = useDriverFares();
  const container = useContainer();
  const routeId = line.route?.id ?? null;
  // Only with no fares set: the line's route fare is the one button then.
  const routes = useCellIf(fares.data === null && routeId !== null, cityRoutesProvider).data;
  if (fares.data === undefined) {
    if (fares.error !== null && fares.error !== undefined) {
      return (
        <div data-testid="fares-error">
          <ErrorView
            error={fares.error}
            compact
            onRetry={() => invalidate(container, driverFaresProvider)}
          />
        </div>
      );
    }
    return (
      <div data-testid="fares-loading">
        <LoadingView />
      </div>
    );
  }
  const routeFare = routeId === null ? null : cityFareOf(routes, routeId);
  const options = fareButtons(fares.data, routeFare);
  if (options.length === 0) return <FaresMissing />;
  return <FareColumn line={line} options={options} note={fares.data} />;
}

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
  line,
  options,
  note,
}: {
  line: DriverLineDto;
  options: readonly CityFareOption[];
  note: Parameters<typeof socialNote>[0];
}) {
  const texts = useTexts(cityTexts);
  const core = useCoreL10n();
  const language = useAppLanguage();
  const screen = useScreenContext();
  const haptics = useService(hapticsProvider);
  const [running, setRunning] = useState<ReadonlyMap<CityFareKind, number>>(new Map());
  const social = socialNote(note, language, texts);
  const lineId = line.id;

  const record = useCallback(
    (option: CityFareOption, label: string) => {
      haptics.selectionClick();
      setRunning((m) => bump(m, option.kind, 1));
      void recordCash(screen, option.amount, {
        shiftId: lineId,
        fareCategory: option.category,
        fareLabel: option.category === null ? null : label,
      }).finally(() => {
        if (screen.shown) setRunning((m) => bump(m, option.kind, -1));
      });
    },
    [haptics, screen, lineId],
  );

  return (
    <div data-testid="city-cash" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {options.map((option) => {
        const label = fareLabel(option, texts, core);
        return (
          <FareButton
            key={option.kind}
            option={option}
            label={label}
            amountText={formatMoney(option.amount, language)}
            socialNote={option.kind === CityFareKind.social ? social : null}
            busy={(running.get(option.kind) ?? 0) > 0}
            onTap={record}
          />
        );
      })}
      <p
        style={{
          margin: "2px 0 0",
          textAlign: "center",
          fontSize: rem(12.5),
          color: "inherit",
          opacity: 0.7,
        }}
      >
        {texts.fareHint}
      </p>
    </div>
  );
}

function bump(
  m: ReadonlyMap<CityFareKind, number>,
  kind: CityFareKind,
  by: number,
): ReadonlyMap<CityFareKind, number> {
  const next = new Map(m);
  const n = (next.get(kind) ?? 0) + by;
  if (n > 0) next.set(kind, n);
  else next.delete(kind);
  return next;
}

const Button = styled(ButtonBase)(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  const social = SocialFareColors.of(theme);
  return {
    width: "100%",
    minHeight: 64,
    borderRadius: 12,
    padding: "10px 16px",
    gap: 12,
    justifyContent: "flex-start",
    textAlign: "start",
    font: "inherit",
    // Each tap is its own click, at once: no double-tap zoom swallowing a second passenger.
    touchAction: "manipulation",
    userSelect: "none",
    WebkitTapHighlightColor: "transparent",
    "&.fare-standard": { backgroundImage: p.actionGradient.css, color: p.onAccent },
    "&.fare-social": {
      backgroundColor: social.background,
      color: social.foreground,
      border: `1px solid ${social.border}`,
    },
    "&.fare-route": { backgroundColor: p.surface, color: p.text, border: `1px solid ${p.border}` },
    "&.Mui-focusVisible": { outline: `2px solid ${p.text}`, outlineOffset: 2 },
    "& .fare-icon": { fontSize: 26, flex: "none" },
    "& .fare-text": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 },
    "& .fare-label": clamp(2, { fontWeight: 700, fontSize: rem(16), lineHeight: 1.25 }),
    "& .fare-note": clamp(2, { fontSize: rem(12), lineHeight: 1.3, opacity: 0.85 }),
  };
});

function clamp(lines: number, style: CSSProperties) {
  return {
    ...style,
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical" as const,
    overflow: "hidden",
  };
}

const icons = { standard: Add, social: VolunteerActivism, route: AltRoute } as const;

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
  const Icon = icons[option.kind];
  const colour = option.kind === CityFareKind.standard ? "#FFFFFF" : undefined;
  return (
    <Button
      className={`fare-${option.kind}`}
      data-testid={`fare-${option.kind}`}
      aria-label={`${label} · ${amountText}`}
      aria-busy={busy || undefined}
      onClick={() => onTap(option, label)}
    >
      <Icon className="fare-icon" aria-hidden />
      <span className="fare-text" aria-hidden>
        <span className="fare-label">{label}</span>
        {socialNote !== null ? (
          <span className="fare-note" data-testid="fare-social-note">
            {socialNote}
          </span>
        ) : null}
      </span>
      {busy ? <Spinner size={18} stroke={2} color="currentColor" /> : null}
      <span
        aria-hidden
        style={{
          ...(ZolvekTextStyles.number(colour, 22) as CSSProperties),
          color: "inherit",
          whiteSpace: "nowrap",
          flex: "none",
        }}
      >
        {amountText}
      </span>
    </Button>
  );
});
