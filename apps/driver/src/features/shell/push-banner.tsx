/*
 * Puts a push message into words and draws it as a card with a close button and, at times, a
 * button to go on the line. The wording is a plain function that needs no rendering; the component
 * adds the looks and passes presses to its callbacks. It never hides itself, so the owner has to
 * stop rendering it. Being absolutely placed, it needs a positioned parent, which the home shell's
 * `position: relative` box provides.
 */
import Close from "@mui/icons-material/Close";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import PlayArrow from "@mui/icons-material/PlayArrow";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import { RoundIconButton } from "@zolvek/core/components/plain-buttons";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { HintTooltip } from "../../components/hint-tooltip";
import type { PushMessage } from "../../core/push/push-messaging";
import { useTexts } from "../../l10n/use-l10n";
import { type HomeShellTexts, homeShellTexts } from "./home-shell-texts";

const appTitle = "Zolvek.Набриско";

/** The banner's title and text for a message. */
export function pushBannerWords(
  message: PushMessage,
  texts: Pick<HomeShellTexts, "shiftReminderBody">,
): { title: string; body: string | null } {
  // `||` rather than `??`, so an empty title or body counts as absent. A shift reminder without a
  // body gets the reminder text; another message without one gets null, and the banner shows its
  // title alone.
  return {
    title: message.title || appTitle,
    body: message.body || (message.isShiftReminder ? texts.shiftReminderBody : null),
  };
}

/** A push message shown over the tab content. */
export function PushBanner({
  message,
  onClose,
  onGoOnLine,
}: {
  message: PushMessage;
  onClose: () => void;
  /**
   * Null or left out, no button is drawn. Pressing it does not call `onClose`, so the handler must
   * dismiss the banner itself, as the home shell's does before it records the tap.
   */
  onGoOnLine?: (() => void) | null;
}) {
  const texts = useTexts(homeShellTexts);
  const p = useZolvekPalette();
  const { typography } = useTheme();
  const { title, body } = pushBannerWords(message, texts);
  return (
    <Paper
      elevation={6}
      role="status"
      data-testid="push-banner"
      sx={{
        position: "absolute",
        top: "calc(8px + env(safe-area-inset-top))",
        left: 12,
        right: 12,
        zIndex: 3,
        borderRadius: "16px",
        backgroundColor: p.surfaceRaised,
        border: `1px solid ${p.accent}`,
        display: "flex",
        alignItems: "flex-start",
        gap: 1.5,
        padding: "12px 4px 12px 14px",
      }}
    >
      <NotificationsActive aria-hidden style={{ color: p.accent, fontSize: 24, marginTop: 2 }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 4, flex: 1, minWidth: 0 }}>
        <span style={typography.titleMedium}>{title}</span>
        {body ? <span style={{ ...typography.bodyMedium, color: p.textMuted }}>{body}</span> : null}
        {onGoOnLine ? (
          <Button
            variant="contained"
            startIcon={<PlayArrow />}
            onClick={onGoOnLine}
            data-testid="push-banner-go-on-line"
            sx={{ alignSelf: "flex-start", marginTop: 1, minHeight: 44 }}
          >
            {texts.goOnLine}
          </Button>
        ) : null}
      </div>
      <HintTooltip title={texts.close}>
        <RoundIconButton aria-label={texts.close} onClick={onClose} data-testid="push-banner-close">
          <Close />
        </RoundIconButton>
      </HintTooltip>
    </Paper>
  );
}
