/*
 * Draws the sign-in screen from the state of one LoginFlow. LoginScreen builds the flow, hands it
 * the session, the clipboard and a few actions on the page, and subscribes to its store. The step
 * in that state picks which of three sections is shown; the sections keep no state of their own
 * and turn typing and taps into commands on the flow, whose results come back as a new state. A
 * single error field serves all three steps, and busy locks their controls while a request runs.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import BugReport from "@mui/icons-material/BugReport";
import Business from "@mui/icons-material/Business";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ContentPaste from "@mui/icons-material/ContentPaste";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import LockClock from "@mui/icons-material/LockClock";
import Login from "@mui/icons-material/Login";
import Sms from "@mui/icons-material/Sms";
import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import { loadHttp } from "@zolvek/core/api/http-transport";
import { AppCard } from "@zolvek/core/components/app-card";
import { LanguageMenuButton } from "@zolvek/core/components/language-menu-button";
import { RoundIconButton, TextButton } from "@zolvek/core/components/plain-buttons";
import { PrimaryButton } from "@zolvek/core/components/primary-button";
import { Spinner } from "@zolvek/core/components/spinner";
import { ZolvekLogo } from "@zolvek/core/components/zolvek-logo";
import { KgPhone } from "@zolvek/core/format/phone";
import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import type { DriverOrgOption } from "@zolvek/core/models/auth";
import { ZolvekPalette } from "@zolvek/core/theme/palette";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { openDriverLink } from "../../components/open-driver-link";
import { useScreenContext } from "../../components/screen-context";
import { showSnack } from "../../components/snack";
import { clipboardProvider } from "../../core/clipboard/clipboard";
import { driverErrorText } from "../../core/errors/driver-error-text";
import { DriverLinks } from "../../core/links/driver-links";
import { useService } from "../../core/providers/react";
import { useSignOutReason } from "../../core/session/hooks";
import { sessionProvider } from "../../core/session/session-controller";
import type { SignOutReason } from "../../core/session/sign-out-reason";
import type { AppLocalizations } from "../../l10n/app-localizations";
import { appLocalizations } from "../../l10n/app-localizations";
import { useAppLanguage, useTexts } from "../../l10n/use-l10n";
import { LoginFlow, type LoginState, secondsLeft } from "./login-flow";
import { OtpField } from "./otp-field";
import { PhoneField } from "./phone-field";

/**
 * The class rules here are descendant rules: muted, faint, row and step have their look only
 * inside this element, so a section moved out of it loses its layout. The bottom padding adds the
 * device's safe area to the usual 24 px, which keeps the last links clear of a home indicator.
 */
const Page = styled("main")(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    boxSizing: "border-box",
    minHeight: "100dvh",
    width: "100%",
    maxWidth: 440,
    margin: "0 auto",
    padding: "8px 24px calc(24px + env(safe-area-inset-bottom))",
    display: "flex",
    flexDirection: "column",
    gap: 16,
    color: p.text,
    "& h1": { ...theme.typography.headlineLarge, margin: 0, textAlign: "center" },
    "& h2": { ...theme.typography.headlineSmall, margin: 0 },
    "& .muted": { ...theme.typography.bodyMedium, color: p.textMuted, margin: 0 },
    // The help line: muted rather than faint, which is too pale to read at this size (3.8:1).
    "& .faint": {
      ...theme.typography.bodySmall,
      color: p.textMuted,
      margin: 0,
      textAlign: "center",
    },
    "& .step": { display: "flex", flexDirection: "column", gap: 16 },
    "& .row": { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 },
  };
});

/**
 * The tone is for styling only and is kept from reaching the div, where it would become an unknown
 * HTML attribute. It picks the background and the icon colour as a pair; the text colour is the
 * same for both tones.
 */
const Banner = styled("div", { shouldForwardProp: (prop) => prop !== "tone" })<{
  tone: "warning" | "danger";
}>(({ theme, tone }) => {
  const p = ZolvekPalette.of(theme);
  return {
    display: "flex",
    alignItems: "flex-start",
    gap: 12,
    padding: "12px 14px",
    borderRadius: 12,
    ...theme.typography.bodyMedium,
    color: p.text,
    backgroundColor: tone === "warning" ? p.warningSoft : p.dangerSoft,
    "& > svg": {
      flex: "none",
      fontSize: 20,
      marginTop: 1,
      color: tone === "warning" ? p.warning : p.danger,
    },
  };
});

/**
 * The parent is a flex column, which would stretch the chip to full width; alignSelf keeps it as
 * wide as its text. ButtonBase takes away the browser's focus ring, so the outline has to be drawn
 * here for keyboard users.
 */
const TestCodeChip = styled(ButtonBase)(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    alignSelf: "flex-start",
    gap: 8,
    minHeight: 40,
    padding: "0 14px",
    borderRadius: 9999,
    backgroundColor: p.infoSoft,
    color: p.text,
    ...theme.typography.labelMedium,
    "& > svg": { fontSize: 18, color: p.info },
    "&.Mui-focusVisible": { outline: `2px solid ${p.accent}`, outlineOffset: 2 },
  };
});

/**
 * There is no default on purpose of the type check: under strict settings a new reason without a
 * text stops the build, since the function could then end without a string.
 */
function reasonText(l10n: AppLocalizations, reason: SignOutReason): string {
  switch (reason) {
    case "disabled":
      return l10n.signOutDisabled;
    case "revoked":
      return l10n.signOutRevoked;
    case "expired":
      return l10n.signOutExpired;
  }
}

function ErrorBanner({ error }: { error: unknown }) {
  const l10n = useTexts(appLocalizations);
  const coreL10n = useTexts(zolvekCoreLocalizations);
  // The error has the type unknown, so both empty values count as no error. The return stands
  // after the hooks because React needs them called in the same order on every render, with or
  // without an error.
  if (error === null || error === undefined) return null;
  return (
    <Banner tone="danger" role="alert" data-testid="login-error">
      <ErrorOutline aria-hidden />
      <span>{driverErrorText({ l10n, coreL10n }, error)}</span>
    </Banner>
  );
}

/**
 * The Enter key and the button run the same command. A second call during a request does nothing,
 * because the flow checks busy first. A number that fails validation is shown at the field, while
 * a failed request goes to the banner below it.
 */
function PhoneStep({
  flow,
  state,
  prepareSignedIn,
}: {
  flow: LoginFlow;
  state: LoginState;
  prepareSignedIn: () => void;
}) {
  const l10n = useTexts(appLocalizations);
  return (
    <section className="step" data-testid="step-phone" aria-labelledby="login-step-title">
      <h2 id="login-step-title">{l10n.loginPhoneTitle}</h2>
      <p className="muted">{l10n.loginPhoneText}</p>
      <PhoneField
        value={state.phoneInput}
        onChange={(text) => {
          // The code request needs the HTTP library, which the page loads without: now is the time.
          loadHttp().catch(() => {});
          // This runs on every edit, not just the first, so whatever is passed in must bear being
          // called again and again.
          prepareSignedIn();
          flow.setPhoneInput(text);
        }}
        onSubmit={() => void flow.requestCode()}
        enabled={!state.busy}
        label={l10n.phoneLabel}
        error={state.phoneInvalid ? l10n.phoneInvalid : null}
      />
      <ErrorBanner error={state.error} />
      <PrimaryButton
        label={l10n.loginGetCode}
        icon={<Sms />}
        busy={state.busy}
        onPress={() => void flow.requestCode()}
        data-testid="login-get-code"
      />
    </section>
  );
}

/**
 * A code can be sent in four ways: by the test chip, by the fourth digit, by the button and by
 * pasting. All end in the flow's verify, which ignores a call while another runs, so the fourth
 * digit followed by a quick press sends one request.
 */
function CodeStep({
  flow,
  state,
  codeInput,
}: {
  flow: LoginFlow;
  state: LoginState;
  codeInput: RefObject<HTMLInputElement | null>;
}) {
  const l10n = useTexts(appLocalizations);
  // The count uses the clock stored at the last tick, not the present time, so the text changes
  // only when the flow ticks. With 12,300 ms left it shows 13, and at 0 the resend button takes
  // the place of the timer.
  const left = secondsLeft(state.resendAt, state.now);
  return (
    <section className="step" data-testid="step-code" aria-labelledby="login-step-title">
      <h2 id="login-step-title">{l10n.loginCodeTitle}</h2>
      <p className="muted">{l10n.loginCodeSent(KgPhone.format(state.phone ?? ""))}</p>
      {state.testCode !== null ? (
        <TestCodeChip
          data-testid="login-dev-code"
          disabled={state.busy}
          onClick={() => {
            // The null check around the chip does not carry into this callback for TypeScript, so
            // the value is read and checked again.
            const code = state.testCode;
            if (code === null) return;
            // The field is filled before verifying, and the order matters: verify sets busy at
            // once, and while busy the flow refuses changes to the field. The other way round the
            // code would be sent with the field left as it was.
            flow.setCodeInput(code);
            void flow.verify(code);
          }}
        >
          <BugReport aria-hidden />
          {l10n.loginTestCode(state.testCode)}
        </TestCodeChip>
      ) : null}
      <OtpField
        value={state.codeInput}
        onChange={(text) => flow.setCodeInput(text)}
        onComplete={(code) => void flow.verify(code)}
        enabled={!state.busy}
        error={state.error !== null && state.error !== undefined}
        label={l10n.smsCodeLabel}
        inputRef={codeInput}
      />
      <ErrorBanner error={state.error} />
      <PrimaryButton
        label={l10n.loginSignIn}
        icon={<Login />}
        busy={state.busy}
        onPress={() => void flow.verify()}
        data-testid="login-verify"
      />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
        <TextButton
          startIcon={<ContentPaste />}
          disabled={state.busy}
          onClick={() => void flow.paste()}
          data-testid="login-paste"
        >
          {l10n.loginPaste}
        </TextButton>
        {left > 0 ? (
          <span
            className="muted"
            data-testid="login-resend-in"
            role="timer"
            style={{ textAlign: "center", minHeight: 48, display: "flex", alignItems: "center" }}
          >
            {l10n.loginResendIn(left)}
          </span>
        ) : (
          <TextButton
            disabled={state.busy}
            onClick={() => void flow.requestCode(true)}
            data-testid="login-resend"
          >
            {l10n.loginResend}
          </TextButton>
        )}
        <TextButton
          disabled={state.busy}
          onClick={() => flow.changePhone()}
          data-testid="login-change-phone"
        >
          {l10n.loginChangeNumber}
        </TextButton>
      </div>
    </section>
  );
}

/**
 * A null handler takes the tap away while a request runs, so a second carrier cannot be picked
 * before the first has its answer.
 */
function CarrierCard({
  carrier,
  busy,
  onChoose,
}: {
  carrier: DriverOrgOption;
  busy: boolean;
  onChoose: () => void;
}) {
  const p = useZolvekPalette();
  const language = useAppLanguage();
  // The locality record comes first because it has a name for each language; the plain name fills
  // in when there is no record or it yields nothing. An empty name passes the ?? but fails the
  // check below, so no blank second line is drawn.
  const locality = carrier.locality?.localizedName(language) ?? carrier.localityName;
  return (
    <AppCard onTap={busy ? null : onChoose} data-testid={`login-org-${carrier.id}`}>
      <span style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <Business aria-hidden style={{ color: p.accent, flex: "none" }} />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={{ fontWeight: 600, fontSize: "1rem", overflowWrap: "anywhere" }}>
            {carrier.name}
          </span>
          {locality ? (
            <span style={{ color: p.textMuted, fontSize: `${13 / 16}rem` }}>{locality}</span>
          ) : null}
        </span>
        <ChevronRight aria-hidden style={{ color: p.textFaint, flex: "none" }} />
      </span>
    </AppCard>
  );
}

/**
 * After a passing failure, such as a lost connection, the list stays with the banner above it and
 * the same card can be tapped again. After another failure the flow goes back to the code step,
 * where the same error is shown.
 */
function OrganizationStep({ flow, state }: { flow: LoginFlow; state: LoginState }) {
  const l10n = useTexts(appLocalizations);
  const p = useZolvekPalette();
  return (
    <section className="step" data-testid="step-organization" aria-labelledby="login-step-title">
      <h2 id="login-step-title">{l10n.loginOrgTitle}</h2>
      <p className="muted">{l10n.loginOrgText}</p>
      <ErrorBanner error={state.error} />
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }} aria-busy={state.busy}>
        {(state.choice?.organizations ?? []).map((carrier) => (
          <CarrierCard
            key={carrier.id}
            carrier={carrier}
            busy={state.busy}
            onChoose={() => void flow.choose(carrier)}
          />
        ))}
      </div>
      {state.busy ? (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <Spinner size={32} stroke={3} color={p.accent} trackColor={p.borderSoft} />
        </div>
      ) : null}
    </section>
  );
}

/**
 * The row pushes its children to the two ends. Without a back button the empty span holds the left
 * end; alone in the row, the language button would move there.
 */
function TopBar({ back, busy, onBack }: { back: boolean; busy: boolean; onBack: () => void }) {
  const l10n = useTexts(appLocalizations);
  return (
    <div className="row" style={{ minHeight: 56 }}>
      {back ? (
        <RoundIconButton
          aria-label={l10n.loginBack}
          title={l10n.loginBack}
          disabled={busy}
          onClick={onBack}
          data-testid="login-back"
        >
          <ArrowBack />
        </RoundIconButton>
      ) : (
        <span />
      )}
      <LanguageMenuButton tooltip={l10n.loginLanguage} />
    </div>
  );
}

// Side by side, each half the width; a long name wraps inside its own button.
const linkStyle = {
  flex: 1,
  fontSize: `${13 / 16}rem`,
  textAlign: "center",
  lineHeight: 1.25,
} as const;

/**
 * The automatic top margin takes up the free height of the page column, so the footer sits at the
 * bottom of a tall screen and simply follows the content on a short one.
 */
function Footer(): ReactNode {
  const l10n = useTexts(appLocalizations);
  // The language is read on each render, so both links lead to documents in the newly chosen
  // language as soon as it changes.
  const language = useAppLanguage();
  const context = useScreenContext();
  return (
    <footer style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: "auto" }}>
      <p className="faint">{l10n.loginNoAccess}</p>
      <div style={{ display: "flex", gap: 8 }}>
        <TextButton
          data-testid="login-privacy-policy"
          style={linkStyle}
          onClick={() => void openDriverLink(context, DriverLinks.privacyPolicyFor(language))}
        >
          {l10n.privacyPolicy}
        </TextButton>
        <TextButton
          data-testid="login-terms"
          style={linkStyle}
          onClick={() => void openDriverLink(context, DriverLinks.termsFor(language))}
        >
          {l10n.termsOfUse}
        </TextButton>
      </div>
    </footer>
  );
}

/**
 * Sign-in by phone number and SMS code, then the carrier when the number has
 * several. When the session starts the router takes the driver on; this screen
 * never navigates by itself.
 */
const nothingToPrepare = () => {};

/**
 * The sign-in screen. `prepareSignedIn` runs as the driver types the number: what the app
 * needs once signed in can start loading then.
 */
export function LoginScreen({
  prepareSignedIn = nothingToPrepare,
}: {
  prepareSignedIn?: () => void;
} = {}) {
  const l10n = useTexts(appLocalizations);
  const context = useScreenContext();
  // The flow takes the session and the clipboard once, when it is built; a later render that got
  // other services would not pass them on.
  const session = useService(sessionProvider);
  const clipboard = useService(clipboardProvider);
  // The reason comes from outside the flow, so going back to the phone step can show it again for
  // as long as it is still set.
  const reason = useSignOutReason();
  // The field exists only on the code step. On the others the ref holds null, hence the optional
  // call where the focus is set.
  const codeInput = useRef<HTMLInputElement>(null);
  // The initialiser keeps one flow for the life of the screen. Built in the render body, a new
  // flow would start at each redraw and lose the number, the step and the countdown. Building one
  // starts no timer and sends nothing, so React may run the initialiser twice in development and
  // throw one result away.
  const [flow] = useState(
    () =>
      new LoginFlow({
        session,
        hideKeyboard: () => {
          // Taking the focus from the active element is what closes the on-screen keyboard. The
          // check is needed because the active element may be null or one that is not an
          // HTMLElement.
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        },
        focusCode: () => codeInput.current?.focus(),
        // The text is fetched when the message is shown, not when the flow is built, so it follows
        // a language change made in between.
        noCodeOnClipboard: () => showSnack(context, context.texts().l10n.loginNoCodeOnClipboard),
        readClipboard: () => clipboard.readText(),
      }),
  );
  // Attach must undo dispose. In React's strict development mode the effect runs, is cleaned up
  // and runs again with the same flow; without attach that flow would count as gone, and typing
  // would change nothing.
  useEffect(() => {
    flow.attach();
    return () => flow.dispose();
  }, [flow]);
  // The whole state is subscribed to, so the screen is drawn again on every change, which includes
  // one tick a second during the countdown.
  const state = useStore(flow.store);

  // Back leads to the phone from either later step, not from the carriers to the code, because
  // changePhone also drops the choice. Only one section is mounted at a time, which lets all three
  // use the same title id. The sign-out reason is tied to the phone step and makes way once a code
  // has been requested.
  return (
    <Page data-testid="login-screen">
      <TopBar back={state.step !== "phone"} busy={state.busy} onBack={() => flow.changePhone()} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
        <ZolvekLogo product="driver" size={72} />
        <h1>Zolvek.Набриско</h1>
        <p className="muted" style={{ textAlign: "center" }}>
          {l10n.loginTagline}
        </p>
      </div>
      {state.step === "phone" && reason !== null ? (
        <Banner tone="warning" role="status" data-testid="sign-out-reason">
          <LockClock aria-hidden />
          <span>{reasonText(l10n, reason)}</span>
        </Banner>
      ) : null}
      {state.step === "phone" ? (
        <PhoneStep flow={flow} state={state} prepareSignedIn={prepareSignedIn} />
      ) : null}
      {state.step === "code" ? <CodeStep flow={flow} state={state} codeInput={codeInput} /> : null}
      {state.step === "organization" ? <OrganizationStep flow={flow} state={state} /> : null}
      <Footer />
    </Page>
  );
}
