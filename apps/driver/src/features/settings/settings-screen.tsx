/*
 * Draws the settings tab as one column of cards. The driver's record comes from useDriverMe and is
 * handed down as `me` to the profile, terminal and details cards, so those three wait for it
 * together. The account, language, documents, support and sign-out parts take nothing from that
 * record and are drawn whether it is loading, failed or ready. Each section reads its own wording
 * from settingsTexts, while the rules for initials, the terminal number and the detail rows are
 * kept in settings-rules. Actions that reach beyond the screen, such as opening links, retrying or
 * signing out, receive the ScreenContext or its container.
 */
import Badge from "@mui/icons-material/BadgeOutlined";
import Business from "@mui/icons-material/BusinessOutlined";
import DirectionsBus from "@mui/icons-material/DirectionsBusOutlined";
import Gavel from "@mui/icons-material/GavelOutlined";
import Logout from "@mui/icons-material/Logout";
import MailOutline from "@mui/icons-material/MailOutlineOutlined";
import ManageAccounts from "@mui/icons-material/ManageAccountsOutlined";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Phone from "@mui/icons-material/PhoneOutlined";
import PointOfSale from "@mui/icons-material/PointOfSaleOutlined";
import Policy from "@mui/icons-material/PolicyOutlined";
import QrCode2 from "@mui/icons-material/QrCode2";
import Schedule from "@mui/icons-material/Schedule";
import TrackChanges from "@mui/icons-material/TrackChangesOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { useTheme } from "@mui/material/styles";
import { AppCard } from "@zolvek/core/components/app-card";
import { ChipTone, StatusChip } from "@zolvek/core/components/status-chip";
import { KgPhone } from "@zolvek/core/format/phone";
import { useLocaleController } from "@zolvek/core/i18n/locale-scope";
import type { DriverMeResponse } from "@zolvek/core/models/driver";
import { AppLanguage } from "@zolvek/core/models/enums";
import { ZolvekTextStyles } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { Fragment, type ReactNode, useId, useRef, useState } from "react";
import { AsyncBody } from "../../components/async-body";
import { openDriverContact, openDriverLink } from "../../components/open-driver-link";
import { ScreenColumn } from "../../components/screen-column";
import { useScreenContext } from "../../components/screen-context";
import { ScreenScaffold } from "../../components/screen-scaffold";
import { useDriverFormat } from "../../core/format/use-driver-format";
import { DriverLinks } from "../../core/links/driver-links";
import { driverMeProvider, useDriverMe } from "../../core/providers/driver-state";
import { invalidate } from "../../core/providers/query-cell";
import { useAppLanguage, useTexts } from "../../l10n/use-l10n";
import { type DetailKind, detailRows, initialsOf, terminalShown } from "./settings-rules";
import { settingsTexts } from "./settings-texts";
import { signOut } from "./sign-out";

/** Who is signed in and for which carrier, the language, the documents, support and sign-out. */
export function SettingsScreen() {
  const texts = useTexts(settingsTexts);
  const screen = useScreenContext();
  // Still an async value at this point: AsyncBody unwraps it and calls the builder with the data.
  // Retry invalidates the same provider in the screen's container instead of fetching here, so
  // other readers of driverMeProvider in that container share the result.
  const me = useDriverMe();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  return (
    <ScreenScaffold title={texts.settings} data-testid="settings-screen">
      <ScreenColumn>
        <AsyncBody
          compact
          value={me}
          onRetry={() => invalidate(screen.container, driverMeProvider)}
          builder={(data) => <DriverBlock me={data} />}
          data-testid="settings-me"
        />
        <AccountSection />
        <LanguageSection />
        <AboutSection />
        <SupportSection />
        <SignOutButton />
        <p
          style={{
            ...typography.bodySmall,
            color: p.textFaint,
            textAlign: "center",
            margin: "4px 0 0",
          }}
        >
          {texts.footer}
        </p>
      </ScreenColumn>
    </ScreenScaffold>
  );
}

/**
 * Returns a fragment, which adds no element of its own, so the spacing between the three cards is
 * left to whatever encloses them. TerminalCard gets only the id it needs; the other two cards read
 * several parts of the record.
 */
function DriverBlock({ me }: { me: DriverMeResponse }) {
  return (
    <>
      <ProfileCard me={me} />
      <TerminalCard terminalId={me.driver.terminalId} />
      <DetailsCard me={me} />
    </>
  );
}

/**
 * The id is optional because only the language section needs one, to name its radio group after
 * this heading. The negative bottom margin pulls the caption 4px towards the card it belongs to.
 */
function Caption({ id, children }: { id?: string; children: ReactNode }) {
  const p = useZolvekPalette();
  const { typography } = useTheme();
  return (
    <h2 id={id} style={{ ...typography.titleSmall, color: p.textMuted, margin: "8px 0 -4px 4px" }}>
      {children}
    </h2>
  );
}

/**
 * The initials circle is hidden from screen readers, since the full name stands right beside it
 * and would otherwise be announced twice. In the text column, minWidth 0 lets the flex item shrink
 * below its content width, so a long name wraps instead of pushing the card wider. The carrier
 * line is cut after two lines, whereas the name may take as many as it needs.
 */
function ProfileCard({ me }: { me: DriverMeResponse }) {
  const p = useZolvekPalette();
  const format = useDriverFormat();
  const { typography } = useTheme();
  // The carrier's name and its locality are joined with a middle dot in the last line; the
  // locality goes through the driver formatter first, so it follows that formatter's wording and
  // not the raw value of the record.
  const { driver, org } = me;
  return (
    <AppCard data-testid="settings-profile">
      <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
        <span
          aria-hidden
          data-testid="settings-initials"
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
            width: 56,
            height: 56,
            borderRadius: "50%",
            background: p.brandGradient.css,
            ...typography.titleLarge,
            color: "#FFFFFF",
          }}
        >
          {initialsOf(driver.fullName)}
        </span>
        <span style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
          <span style={{ ...typography.titleMedium, overflowWrap: "anywhere" }}>
            {driver.fullName}
          </span>
          <span style={{ ...typography.bodyMedium, color: p.textMuted }}>
            {KgPhone.format(driver.phone)}
          </span>
          <span
            style={{
              ...typography.bodySmall,
              color: p.textMuted,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {`${org.name} · ${format.localityName(org.locality)}`}
          </span>
        </span>
      </div>
    </AppCard>
  );
}

/**
 * Shows the number, or a fainter "not assigned" text in its place. Both variants carry the same
 * test id, so a test finds the field either way and tells them apart by the text. The chip below
 * is drawn in both cases. The number allows text selection, so the driver can copy it.
 */
function TerminalCard({ terminalId }: { terminalId: string | null }) {
  const texts = useTexts(settingsTexts);
  const p = useZolvekPalette();
  const { typography } = useTheme();
  // The branch below tests this result and not terminalId itself, so whatever terminalShown treats
  // as missing also ends up as "not assigned", and a null never reaches the number's markup.
  const shown = terminalShown(terminalId);
  return (
    <AppCard data-testid="settings-terminal">
      <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
        <span
          aria-hidden
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
            width: 44,
            height: 44,
            borderRadius: 12,
            color: p.info,
            backgroundColor: p.infoSoft,
          }}
        >
          <PointOfSale />
        </span>
        <span style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
          <span style={{ ...typography.bodySmall, color: p.textMuted }}>{texts.terminalId}</span>
          {shown !== null ? (
            <span
              data-testid="terminal-id"
              style={{
                ...ZolvekTextStyles.label(18, p.text, 0.5),
                fontWeight: 600,
                userSelect: "text",
                overflowWrap: "anywhere",
              }}
            >
              {shown}
            </span>
          ) : (
            <span data-testid="terminal-id" style={{ ...typography.bodyLarge, color: p.textFaint }}>
              {texts.terminalNotAssigned}
            </span>
          )}
        </span>
      </div>
      <div style={{ marginTop: 12 }}>
        <StatusChip
          tone={ChipTone.info}
          icon={<Schedule aria-hidden />}
          label={texts.terminalComingSoon}
        />
      </div>
    </AppCard>
  );
}

/**
 * Typed as a Record over DetailKind, so a kind added in settings-rules does not compile until it
 * gets an icon here. The elements are created once when the module loads and reused by every
 * render, which is fine because React elements are immutable.
 */
const detailIcons: Readonly<Record<DetailKind, ReactNode>> = {
  organization: <Business />,
  boarding: <QrCode2 />,
  vehicle: <DirectionsBus />,
  licence: <Badge />,
  dailyPlan: <TrackChanges />,
};

/**
 * Lays the rows out as a description list: each label is a dt and its value a dd, wrapped in a div
 * that holds the pair and the decorative icon on one line. The value may take at most 55% of the
 * width and breaks anywhere, so a long value cannot squeeze out its label.
 */
function DetailsCard({ me }: { me: DriverMeResponse }) {
  const texts = useTexts(settingsTexts);
  const format = useDriverFormat();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  // The rows arrive with finished label and value text, and their order is kept as given. The kind
  // serves as React key, icon lookup and test id, so a kind may appear only once in the list. A
  // divider is drawn before each row but the first: three rows get two dividers, at i = 1 and i =
  // 2.
  const rows = detailRows(me, texts, format);
  return (
    <AppCard padding="4px 16px" data-testid="settings-details">
      <dl style={{ margin: 0 }}>
        {rows.map((row, i) => (
          <Fragment key={row.kind}>
            {i > 0 ? <Divider aria-hidden /> : null}
            <div
              data-testid={`detail-${row.kind}`}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 12,
                minHeight: 48,
                padding: "8px 0",
                boxSizing: "border-box",
              }}
            >
              <span aria-hidden style={{ display: "flex", color: p.textMuted, fontSize: 20 }}>
                {detailIcons[row.kind]}
              </span>
              <dt style={{ ...typography.bodyMedium, color: p.textMuted, flex: 1, minWidth: 0 }}>
                {row.label}
              </dt>
              <dd
                style={{
                  ...typography.titleSmall,
                  margin: 0,
                  textAlign: "right",
                  maxWidth: "55%",
                  overflowWrap: "anywhere",
                }}
              >
                {row.value}
              </dd>
            </div>
          </Fragment>
        ))}
      </dl>
    </AppCard>
  );
}

/**
 * Fixed text with no control in it: the card explains that the carrier sets the name, phone number
 * and vehicle, and sends the driver to the dispatcher for changes or deletion. It needs no driver
 * record, so it can be read even when loading that record fails.
 */
function AccountSection() {
  const texts = useTexts(settingsTexts);
  const p = useZolvekPalette();
  const { typography } = useTheme();
  return (
    <>
      <Caption>{texts.account}</Caption>
      <AppCard data-testid="account-managed">
        <div style={{ display: "flex", gap: 14 }}>
          <ManageAccounts aria-hidden style={{ color: p.textMuted, flex: "none" }} />
          <span style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
            <span style={typography.titleSmall}>{texts.accountManaged}</span>
            <span style={{ ...typography.bodyMedium, color: p.textMuted }}>
              {texts.accountManagedText}
            </span>
          </span>
        </div>
      </AppCard>
    </>
  );
}

/**
 * The radio group is controlled: its value is the app language, so the mark moves when the
 * language really changes and not merely because an option was pressed. Each native name is tagged
 * with its own lang attribute, so a screen reader can pronounce it in that language, and the
 * upper-case code beside it is hidden from assistive technology.
 */
function LanguageSection() {
  const texts = useTexts(settingsTexts);
  const language = useAppLanguage();
  const controller = useLocaleController();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  // Ties the heading to the group: the same id goes to the Caption and to aria-labelledby. useId
  // keeps it unique in the document; if one of the two places lost it, the radio group would have
  // no accessible name.
  const captionId = useId();
  // The change event delivers a plain string. The guard narrows it to a language before it reaches
  // the controller, and any other value is dropped without an effect.
  const choose = (chosen: string) => {
    if (!AppLanguage.is(chosen)) return;
    // A failed write leaves the language switched for this run; nothing to tell the driver.
    controller.setLanguage(chosen).catch(() => {});
  };
  return (
    <>
      <Caption id={captionId}>{texts.language}</Caption>
      <AppCard padding="4px 8px">
        <RadioGroup
          aria-labelledby={captionId}
          value={language}
          onChange={(e) => choose(e.target.value)}
          data-testid="settings-language"
        >
          {AppLanguage.values.map((option, i) => (
            <Fragment key={option}>
              {i > 0 ? <Divider aria-hidden /> : null}
              <FormControlLabel
                data-testid={`settings-language-${option}`}
                value={option}
                control={<Radio />}
                sx={{
                  margin: 0,
                  minHeight: 56,
                  "& .MuiFormControlLabel-label": {
                    display: "flex",
                    alignItems: "center",
                    flex: 1,
                    minWidth: 0,
                  },
                }}
                label={
                  <>
                    <span lang={option} style={{ ...typography.bodyLarge, flex: 1, minWidth: 0 }}>
                      {AppLanguage.nativeName(option)}
                    </span>
                    <span
                      aria-hidden
                      style={{ ...ZolvekTextStyles.label(12, p.textMuted, 1.6), paddingRight: 8 }}
                    >
                      {option.toUpperCase()}
                    </span>
                  </>
                }
              />
            </Fragment>
          ))}
        </RadioGroup>
      </AppCard>
    </>
  );
}

/**
 * A full-width row with an icon, two lines of text and an "opens elsewhere" mark. The gap is in
 * theme spacing units, so 1.75 is 14px with the default 8px step, matching the 14px used in the
 * cards. The radius is a string because sx would multiply a plain number by the theme's shape
 * radius. ButtonBase removes the browser's focus outline, so the focusVisible rule must stay for
 * keyboard users to see where they are.
 */
function LinkTile({
  icon,
  title,
  subtitle,
  onTap,
  "data-testid": testId,
}: {
  icon: ReactNode;
  /**
   * May be an unbroken string such as an email address, so the title is allowed to break anywhere.
   */
  title: string;
  subtitle: string;
  /**
   * Called on each press, with nothing awaited: the callers discard the opener's promise with
   * void, so the tile shows no progress and does not disable itself.
   */
  onTap: () => void;
  "data-testid": string;
}) {
  const p = useZolvekPalette();
  const { typography } = useTheme();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        display: "flex",
        width: "100%",
        minHeight: 56,
        gap: 1.75,
        justifyContent: "flex-start",
        padding: "8px",
        borderRadius: "16px",
        textAlign: "start",
        font: "inherit",
        color: p.text,
        "&.Mui-focusVisible": { outline: `2px solid ${p.accent}`, outlineOffset: 0 },
      }}
    >
      <span aria-hidden style={{ display: "flex", color: p.textMuted, flex: "none" }}>
        {icon}
      </span>
      <span style={{ display: "flex", flexDirection: "column", gap: 2, flex: 1, minWidth: 0 }}>
        <span style={{ ...typography.titleSmall, overflowWrap: "anywhere" }}>{title}</span>
        <span style={{ ...typography.bodySmall, color: p.textMuted }}>{subtitle}</span>
      </span>
      <OpenInNew aria-hidden style={{ color: p.textFaint, fontSize: 20, flex: "none" }} />
    </ButtonBase>
  );
}

/**
 * Both documents have a version chosen by language, so the address is worked out at the moment of
 * the tap from the language of the latest render. After a switch in the language section, the next
 * tap asks for the document in the new language.
 */
function AboutSection() {
  const texts = useTexts(settingsTexts);
  const screen = useScreenContext();
  const language = useAppLanguage();
  return (
    <>
      <Caption>{texts.aboutApp}</Caption>
      <AppCard padding={8}>
        <LinkTile
          data-testid="privacy-policy"
          icon={<Policy />}
          title={texts.privacyPolicy}
          subtitle={texts.privacyPolicySubtitle}
          onTap={() => void openDriverLink(screen, DriverLinks.privacyPolicyFor(language))}
        />
        <Divider aria-hidden sx={{ marginX: 1 }} />
        <LinkTile
          data-testid="terms-of-use"
          icon={<Gavel />}
          title={texts.termsOfUse}
          subtitle={texts.termsOfUseSubtitle}
          onTap={() => void openDriverLink(screen, DriverLinks.termsFor(language))}
        />
      </AppCard>
    </>
  );
}

/**
 * Each contact is passed on in two forms: the URI, and the readable text that is also the tile's
 * title. Both readable forms come from one constant each, so what the driver sees and what the
 * opener receives cannot drift apart.
 */
function SupportSection() {
  const texts = useTexts(settingsTexts);
  const screen = useScreenContext();
  const p = useZolvekPalette();
  const { typography } = useTheme();
  // The phone and the email come from DriverLinks and not from the translated texts, so they are
  // the same in each language.
  const phone = DriverLinks.supportPhone;
  const email = DriverLinks.supportEmail;
  return (
    <>
      <Caption>{texts.support}</Caption>
      <AppCard padding={8}>
        <p style={{ ...typography.bodyMedium, color: p.textMuted, margin: "8px 8px 4px" }}>
          {texts.supportText}
        </p>
        <LinkTile
          data-testid="support-phone"
          icon={<Phone />}
          title={phone}
          subtitle={texts.call}
          onTap={() => void openDriverContact(screen, DriverLinks.supportPhoneUri, phone)}
        />
        <Divider aria-hidden sx={{ marginX: 1 }} />
        <LinkTile
          data-testid="support-email"
          icon={<MailOutline />}
          title={email}
          subtitle={texts.sendEmail}
          onTap={() => void openDriverContact(screen, DriverLinks.supportEmailUri, email)}
        />
      </AppCard>
    </>
  );
}

/**
 * Two flags with different jobs guard the flow. The ref blocks repeated presses from the very
 * first one, dialog included; the state only greys out the button once the driver has confirmed.
 */
function SignOutButton() {
  const texts = useTexts(settingsTexts);
  const screen = useScreenContext();
  const p = useZolvekPalette();
  // One sign-out at a time: a second press while the dialog or the sign-out runs does nothing.
  const running = useRef(false);
  // State alone could not stop a quick second press, because a handler sees the value of the
  // render it was created in. The ref changes at once and is shared by all renders.
  const [busy, setBusy] = useState(false);
  // A press locks the ref and opens the dialog through signOut. If the driver declines, signOut
  // returns without calling the callback, so busy stays false throughout. If the driver confirms,
  // the callback sets busy before the logout starts, and the button stays disabled until the
  // logout settles.
  const run = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await signOut(screen, () => setBusy(true));
    } finally {
      // Being in finally, the unlock happens after a refusal, a success or an error alike, so a
      // failed sign-out can be tried again.
      running.current = false;
      // The wait may outlast the screen, since signing out can take the driver away from it; the
      // state is touched only while the screen is still shown.
      if (screen.shown) setBusy(false);
    }
  };
  return (
    <Button
      variant="outlined"
      fullWidth
      data-testid="sign-out"
      startIcon={<Logout />}
      disabled={busy}
      onClick={() => void run()}
      sx={{
        minHeight: 56,
        marginTop: 1,
        color: p.danger,
        borderColor: p.danger,
        "&:hover": { borderColor: p.danger },
      }}
    >
      {texts.signOut}
    </Button>
  );
}
