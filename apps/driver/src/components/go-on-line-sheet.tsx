/*
 * Draws the sheet where a driver picks a city route and a vehicle and opens a shift. A caller
 * awaits one promise, which the dialog handle answers with the opened shift or with null. The body
 * reads the shared city options, works out the current route and vehicle from them and from the
 * driver's taps, and sends the pair through one command. A refusal closes the sheet, opens a
 * second dialog about the busy vehicle, or shows an error line in place. Some refusals also
 * invalidate the options, so the lists are fetched again while the sheet stays open.
 */
import DirectionsBus from "@mui/icons-material/DirectionsBus";
import NoTransfer from "@mui/icons-material/NoTransfer";
import PlayArrow from "@mui/icons-material/PlayArrow";
import Button from "@mui/material/Button";
import DialogContent from "@mui/material/DialogContent";
import type { ApiException } from "@zolvek/core/api/api-exception";
import { SectionLabel } from "@zolvek/core/components/section-label";
import type {
  CityBusOptionDto,
  CityRouteOptionDto,
  DriverCityOptionsDto,
} from "@zolvek/core/models/city";
import type { ShiftDto } from "@zolvek/core/models/driver";
import { rem } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type ReactNode, useId, useState } from "react";
import { driverBusBusyText } from "../core/errors/driver-error-text";
import { sheetVehicles } from "../core/fares/fare-options";
import { cityOptionsProvider, useCityOptions } from "../core/fares/fares-state";
import { useDriverFormat } from "../core/format/use-driver-format";
import { invalidate } from "../core/providers/query-cell";
import { useTexts } from "../l10n/use-l10n";
import { AsyncBody } from "./async-body";
import { BigActionButton } from "./big-action-button";
import { BottomSheet } from "./bottom-sheet";
import { type DialogHandle, dialogControllerProvider } from "./dialog-controller";
import {
  busyText,
  effectiveBusId,
  effectiveRouteId,
  onLineSummary,
  openFailureOf,
  routeBadgeColour,
  routeFaresText,
  routeOptionTitle,
  takenByOther,
} from "./go-on-line-rules";
import { type GoOnLineTexts, goOnLineTexts } from "./go-on-line-texts";
import { HostedDialog } from "./hosted-dialog";
import { OptionTile } from "./option-tile";
import { type ScreenContext, useScreenContext } from "./screen-context";
import { showSnack } from "./snack";
import { snackControllerProvider } from "./snack-controller";
import { useCommand } from "./use-command";

/** Opens the sheet; it closes with the opened shift, or with nothing. */
export function showGoOnLineSheet(context: ScreenContext): Promise<ShiftDto | null> {
  // The snack is hidden before the sheet opens, so an earlier message does not stay up beside it.
  context.container.read(snackControllerProvider).hide();
  const dialogs = context.container.read(dialogControllerProvider);
  return dialogs.open<ShiftDto | null>((handle) => <GoOnLineSheet handle={handle} />, null).result;
}

/**
 * Owns only the open flag and the answer; the choices live in the body. The sheet starts open,
 * because it is mounted at the moment it is requested.
 */
function GoOnLineSheet({ handle }: { handle: DialogHandle<ShiftDto | null> }) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  // Used for both ways out: a dismissal passes null, a success passes the shift. The answer is
  // given before the closing starts, and `handle.remove` runs only from `onExited`, so the host
  // goes on drawing the sheet until its closing ends.
  const close = (shift: ShiftDto | null) => {
    handle.answer(shift);
    setOpen(false);
  };
  return (
    <BottomSheet
      open={open}
      onClose={() => close(null)}
      onExited={handle.remove}
      titleId={titleId}
      data-testid="go-on-line-sheet"
    >
      <SheetBody titleId={titleId} onDone={close} />
    </BottomSheet>
  );
}

function SheetBody({
  titleId,
  onDone,
}: {
  titleId: string;
  onDone: (shift: ShiftDto | null) => void;
}) {
  const texts = useTexts(goOnLineTexts);
  const screen = useScreenContext();
  const options = useCityOptions();
  // Null means the driver has not tapped anything, or a refusal cleared the choice. What is shown
  // as selected is the effective id worked out below, not this raw state.
  const [chosenRoute, setChosenRoute] = useState<string | null>(null);
  const [chosenBus, setChosenBus] = useState<string | null>(null);
  const command = useCommand();
  const [closing, setClosing] = useState(false);
  // `command.busy` covers the request and `closing` covers the time after it. Either one disables
  // the tiles and shows the button as busy, so a second shift cannot be requested while the sheet
  // slides away.
  const submitting = command.busy || closing;
  const [showAll, setShowAll] = useState(false);

  const data = options.data;
  // Worked out on each draw instead of being stored, so a reload of the options is taken into
  // account without an effect to keep state in step. Before the first data arrives both ids are
  // null.
  const routeId = data ? effectiveRouteId(data, chosenRoute) : null;
  const busId = data ? effectiveBusId(data, chosenBus) : null;
  // The button works only when the options are loaded and not being fetched again, both ids are
  // known, and the vehicle is in the current list. The `isFetching` test matters after a refusal:
  // the old list is out of date then, and confirming from it could repeat the same refused
  // request.
  const canConfirm =
    data !== undefined &&
    !options.isFetching &&
    routeId !== null &&
    busId !== null &&
    data.buses.some((b) => b.id === busId);

  // Takes the options and ids as arguments, so one run works with the values of the draw in which
  // the button was pressed. The options found here supply the words of the snack and the plate for
  // the busy dialog, even if the list is reloaded meanwhile.
  const open = (opts: DriverCityOptionsDto, bus: string, route: string) => {
    const busOption = opts.buses.find((b) => b.id === bus);
    const routeOption = opts.routes.find((r) => r.id === route);
    // The sheet stays busy while it closes.
    const close = (shift: ShiftDto | null) => {
      // Set before `onDone`, so there is no draw in which the command has finished and the button
      // can be pressed again.
      setClosing(true);
      onDone(shift);
    };
    return command.run((actions) => actions.goOnLine(bus, route), {
      done: (shift) => {
        showSnack(
          screen,
          texts.onLineNow({ summary: onLineSummary(busOption, routeOption, shift) }),
        );
        close(shift);
      },
      failed: (e) => {
        // `openFailureOf` sorts the refusal. The two kinds handled first have their own message
        // and return null, leaving no error for the sheet's own line; any other kind returns its
        // error to the command.
        const failure = openFailureOf(e);
        if (failure.kind === "alreadyOnLine") {
          showSnack(screen, texts.alreadyOnLine);
          // Closes with null although the driver is on the line: no shift was opened by this
          // request, so the caller must not read null as being off the line.
          close(null);
          return null;
        }
        if (failure.kind === "busBusy") {
          // The list that offered this vehicle as free is out of date, so it is fetched again and
          // the choice is dropped. The route choice is kept, and the driver only has to pick
          // another vehicle.
          invalidate(screen.container, cityOptionsProvider);
          setChosenBus(null);
          // Not awaited: the command ends at once and the dialog lives on its own. The plate is
          // null when the vehicle was not in the options.
          void showBusBusyDialog(screen, failure.error, busOption?.plateNumber ?? null);
          return null;
        }
        // The three flags are independent. A refusal may, for example, clear the route and reload
        // the list while the chosen vehicle stays as it was.
        if (failure.reload) invalidate(screen.container, cityOptionsProvider);
        if (failure.clearRoute) setChosenRoute(null);
        if (failure.clearBus) setChosenBus(null);
        return failure.error;
      },
    });
  };

  const body = (
    <AsyncBody
      value={options}
      onRetry={() => invalidate(screen.container, cityOptionsProvider)}
      builder={(loaded) => (
        <>
          <RouteSection
            routes={loaded.routes}
            selected={routeId}
            disabled={submitting}
            onChoose={(id) => {
              setChosenRoute(id);
              // A new choice makes the last error out of date, so it is cleared with the tap and
              // not left until the next request.
              command.clearError();
            }}
          />
          <VehicleSection
            options={loaded}
            showAll={showAll}
            selected={busId}
            disabled={submitting}
            onShowAll={() => setShowAll(true)}
            onChoose={(id) => {
              setChosenBus(id);
              command.clearError();
            }}
          />
          {command.errorText !== null ? <ErrorLine text={command.errorText} /> : null}
        </>
      )}
    />
  );

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "0 16px 20px" }}>
      <h2 id={titleId} style={{ margin: 0, fontSize: rem(20), fontWeight: 600 }}>
        {texts.goOnLine}
      </h2>
      <div style={{ overflowY: "auto", display: "flex", flexDirection: "column", gap: 16 }}>
        {body}
      </div>
      <BigActionButton
        label={texts.goOnLine}
        icon={<PlayArrow />}
        busy={submitting}
        data-testid="go-on-line-confirm"
        onPress={
          canConfirm && data && busId !== null && routeId !== null
            ? () => void open(data, busId, routeId)
            : null
        }
      />
    </div>
  );
}

/**
 * The alert role makes screen readers announce the text when it appears, since focus stays on the
 * button that was pressed.
 */
function ErrorLine({ text }: { text: string }) {
  const p = useZolvekPalette();
  return (
    <p role="alert" data-testid="go-on-line-error" style={{ margin: 0, color: p.danger }}>
      {text}
    </p>
  );
}

/**
 * Holds no choice of its own: the selected id comes from the body and a tap goes back through
 * `onChoose`. The coloured dot is hidden from screen readers and falls back to the accent colour
 * when the route gives none.
 */
function RouteSection({
  routes,
  selected,
  disabled,
  onChoose,
}: {
  routes: readonly CityRouteOptionDto[];
  selected: string | null;
  disabled: boolean;
  onChoose: (id: string) => void;
}) {
  const texts = useTexts(goOnLineTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  return (
    <Section title={texts.routeHeading}>
      {routes.length === 0 ? (
        <EmptyLine text={texts.noRoutes} />
      ) : (
        routes.map((route) => (
          <OptionTile
            key={route.id}
            testId={`route-${route.id}`}
            selected={route.id === selected}
            disabled={disabled}
            onTap={() => onChoose(route.id)}
            leading={
              <span
                aria-hidden
                style={{
                  width: 14,
                  height: 14,
                  borderRadius: "50%",
                  backgroundColor: routeBadgeColour(route) ?? p.accent,
                }}
              />
            }
            title={routeOptionTitle(route)}
            subtitle={routeFaresText(route, format)}
          />
        ))
      )}
    </Section>
  );
}

function VehicleSection({
  options,
  showAll,
  selected,
  disabled,
  onShowAll,
  onChoose,
}: {
  options: DriverCityOptionsDto;
  showAll: boolean;
  selected: string | null;
  disabled: boolean;
  onShowAll: () => void;
  onChoose: (id: string) => void;
}) {
  const texts = useTexts(goOnLineTexts);
  const p = useZolvekPalette();
  const all = options.buses;
  // `all` is the full list and `offered` the part drawn now. The button below appears only while
  // something is held back: with 12 vehicles and 4 offered it reads "All vehicles (12)", and with
  // 12 offered it is not drawn.
  const offered = sheetVehicles(all, showAll, options.defaults.busId, selected);
  return (
    <Section title={texts.vehicleHeading}>
      {all.length === 0 ? (
        <EmptyLine text={texts.noVehicles} />
      ) : (
        offered.map((bus) => {
          // A taken vehicle is marked but can still be tapped; `disabled` depends only on the
          // request. For the icon's colour selection wins over taken, so a selected taken vehicle
          // has the accent colour but keeps the crossed icon and the warning subtitle.
          const taken = takenByOther(bus);
          const isSelected = bus.id === selected;
          const Icon = taken ? NoTransfer : DirectionsBus;
          return (
            <OptionTile
              key={bus.id}
              testId={`bus-${bus.id}`}
              selected={isSelected}
              disabled={disabled}
              onTap={() => onChoose(bus.id)}
              leading={
                <Icon
                  aria-hidden
                  style={{
                    color: isSelected ? p.accent : taken ? p.warning : p.textMuted,
                    fontSize: 24,
                  }}
                />
              }
              title={bus.plateNumber}
              subtitle={vehicleSubtitle(bus, texts)}
              subtitleColour={taken ? p.warning : undefined}
            />
          );
        })
      )}
      {!showAll && offered.length < all.length ? (
        <Button
          variant="text"
          data-testid="all-vehicles"
          onClick={onShowAll}
          disabled={disabled}
          sx={{ alignSelf: "flex-start" }}
        >
          {texts.allVehicles({ count: all.length })}
        </Button>
      ) : null}
    </Section>
  );
}

/**
 * Being busy is not enough for the busy text: another driver must hold the vehicle. Otherwise the
 * model is shown, which may be null and then leaves the tile without a subtitle.
 */
function vehicleSubtitle(bus: CityBusOptionDto, texts: GoOnLineTexts): string | null {
  if (bus.busy !== null && takenByOther(bus)) return busyText(bus.busy, texts);
  return bus.model;
}

/**
 * The title is both the visible label and the group's accessible name, so screen readers announce
 * the tiles as one set of choices.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <SectionLabel text={title} />
      <div
        role="radiogroup"
        aria-label={title}
        style={{ display: "flex", flexDirection: "column", gap: 8 }}
      >
        {children}
      </div>
    </section>
  );
}

function EmptyLine({ text }: { text: string }) {
  const p = useZolvekPalette();
  return <p style={{ margin: 0, color: p.textMuted }}>{text}</p>;
}

/** The vehicle the driver picked is on the line with another driver. */
export function showBusBusyDialog(
  context: ScreenContext,
  error: ApiException,
  plate: string | null,
): Promise<void> {
  const dialogs = context.container.read(dialogControllerProvider);
  // The dialog carries no value, so the promise only tells that it was answered.
  return dialogs.open<void>(
    (handle) => <BusBusyDialog error={error} plate={plate} handle={handle} />,
    undefined,
  ).result;
}

/**
 * The OK button, a tap outside and Escape all give the same undefined answer, so a caller cannot
 * tell them apart. The heading must carry `titleId`, because the dialog takes its accessible name
 * from it.
 */
function BusBusyDialog({
  error,
  plate,
  handle,
}: {
  error: ApiException;
  plate: string | null;
  handle: DialogHandle<void>;
}) {
  const texts = useTexts(goOnLineTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  return (
    <HostedDialog handle={handle} dismissed={undefined} data-testid="bus-busy-dialog">
      {(close, titleId) => (
        <DialogContent>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
            <NoTransfer aria-hidden style={{ fontSize: 40, color: p.warning }} />
            <h2 id={titleId} style={{ margin: 0, fontSize: rem(18), fontWeight: 600 }}>
              {texts.busBusyTitle}
            </h2>
            <p style={{ margin: 0, textAlign: "center", color: p.textMuted }}>
              {driverBusBusyText(format, error, plate)}
            </p>
            <Button
              variant="contained"
              fullWidth
              data-testid="bus-busy-ok"
              onClick={() => close()}
              sx={{ minHeight: 52, mt: 1 }}
            >
              {texts.ok}
            </Button>
          </div>
        </DialogContent>
      )}
    </HostedDialog>
  );
}
