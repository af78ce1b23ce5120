import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { keyframes } from "@mui/material/styles";
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { SnackMessage } from "./snack-controller";

// A new message in a bar already shown comes in with a short fade of its text.
const arrive = keyframes`from { opacity: 0.2; } to { opacity: 1; }`;

/** The height of the message: it lies over the screen's bar, which is taller. */
export const snackHeight = 48;
/** From the top of the screen (below the status bar) to the message. */
export const snackTop = 4;

// Made once: a message that replaces another redraws its text, not the bar's style.
// The message lies over the screen's own bar at the top, never over the content below it: a
// fare button is never covered, and "Undo" is far from where the driver keeps tapping.
const barStyle = {
  "&.MuiSnackbar-root": {
    top: `calc(env(safe-area-inset-top) + ${snackTop}px)`,
    bottom: "auto",
    left: 0,
    right: 0,
    transform: "none",
    margin: "0 auto",
    width: "calc(100% - 16px)",
    maxWidth: 464,
  },
  "& .snack-text": { animation: `${arrive} 160ms ease-out` },
} as const;

/** Room on the left for a pushed screen's back or close button (4 px in, 48 px wide). */
export const leaveButtonRoom = 56;

// On a pushed screen the message starts after the back or close button, which stays free.
const barBesideLeaveStyle = {
  ...barStyle,
  "&.MuiSnackbar-root": {
    ...barStyle["&.MuiSnackbar-root"],
    left: leaveButtonRoom - 8,
    width: `calc(100% - ${leaveButtonRoom + 8}px)`,
    maxWidth: 464 - (leaveButtonRoom - 8),
  },
} as const;

const contentStyle = {
  width: "100%",
  minWidth: 0,
  height: snackHeight,
  boxSizing: "border-box",
  flexWrap: "nowrap",
  padding: "0 4px 0 14px",
  borderRadius: "12px",
  "& .MuiSnackbarContent-message": {
    flex: 1,
    minWidth: 0,
    padding: 0,
    overflow: "hidden",
  },
  "& .MuiSnackbarContent-action": { marginRight: 0, paddingLeft: "8px", flex: "none" },
} as const;

/** The sizes a text steps down through to fit the message's height, in px and line height. */
const textSizes = [
  { size: 14, lineHeight: 1.3 },
  { size: 13, lineHeight: 1.2 },
  { size: 12, lineHeight: 1.2 },
] as const;
const smallestText = textSizes[textSizes.length - 1] ?? { size: 12, lineHeight: 1.2 };

/**
 * The snack message on screen; it goes after its duration, when its action is pressed, or by
 * Escape. A message that replaces another takes its place in the same bar, at once: quick
 * successive fare taps each get their message without a new bar to build and bring in.
 */
export default function SnackView({
  message,
  besideLeave = false,
  onHidden,
}: {
  message: SnackMessage;
  /** A back or close button is on screen. */
  besideLeave?: boolean;
  onHidden: () => void;
}) {
  // The message that has been closed; a newer one is open.
  const [closedId, setClosedId] = useState<number | null>(null);
  const open = closedId !== message.id;
  const { action, id, durationMs } = message;
  useEffect(() => {
    const timer = setTimeout(() => setClosedId(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs]);
  // One callback for the bar's life: a new message does not redraw its button.
  const latest = useRef({ id, action });
  useLayoutEffect(() => {
    latest.current = { id, action };
  });
  const [press] = useState(() => () => {
    setClosedId(latest.current.id);
    latest.current.action?.onPress();
  });
  return (
    <Snackbar
      open={open}
      data-testid="snack"
      message={<FittedText key={id} text={message.text} />}
      sx={besideLeave ? barBesideLeaveStyle : barStyle}
      slotProps={{ content: { sx: contentStyle }, transition: { onExited: onHidden } }}
      onClose={(_, reason) => {
        // A tap elsewhere on the screen is the driver's work, not an answer to the message.
        if (reason !== "clickaway") setClosedId(id);
      }}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      action={action ? <ActionButton label={action.label} onPress={press} /> : null}
    />
  );
}

/**
 * The text in as many lines as fit the message's height, stepping its size down for a long one;
 * the longest are cut at the end (the live region still reads them whole).
 */
function FittedText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [step, setStep] = useState(0);
  const { size, lineHeight } = textSizes[step] ?? smallestText;
  const lines = Math.max(1, Math.floor(snackHeight / (size * lineHeight)));
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null && el.scrollHeight > el.clientHeight + 1 && step < textSizes.length - 1) {
      setStep(step + 1);
    }
  }, [step]);
  return (
    <span
      ref={ref}
      className="snack-text"
      style={{
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: lines,
        overflow: "hidden",
        fontSize: size,
        lineHeight,
        maxHeight: snackHeight,
      }}
    >
      {text}
    </span>
  );
}

const ActionButton = memo(function ActionButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  return (
    <Button variant="text" data-testid="snack-action" onClick={onPress}>
      {label}
    </Button>
  );
});
