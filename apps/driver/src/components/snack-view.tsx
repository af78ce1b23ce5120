import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { keyframes } from "@mui/material/styles";
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { bottomBarVariable, type SnackMessage } from "./snack-controller";

// A new message in a bar already shown comes in with a short fade of its text.
const arrive = keyframes`from { opacity: 0.2; } to { opacity: 1; }`;

// Made once: a message that replaces another redraws its text, not the bar's style.
const barStyle = {
  "& .snack-text": { animation: `${arrive} 160ms ease-out` },
  // Above the tab bar while one is shown (it sets the variable).
  bottom: {
    xs: `calc(8px + var(${bottomBarVariable}, 0px))`,
    sm: `calc(24px + var(${bottomBarVariable}, 0px))`,
  },
} as const;

/**
 * The snack message on screen; it goes after its duration, when its action is pressed, or by
 * Escape. A message that replaces another takes its place in the same bar, at once: quick
 * successive fare taps each get their message without a new bar to build and bring in.
 */
export default function SnackView({
  message,
  onHidden,
}: {
  message: SnackMessage;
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
      message={
        <span key={id} className="snack-text">
          {message.text}
        </span>
      }
      sx={barStyle}
      onClose={(_, reason) => {
        // A tap elsewhere on the screen is the driver's work, not an answer to the message.
        if (reason !== "clickaway") setClosedId(id);
      }}
      slotProps={{ transition: { onExited: onHidden } }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      action={action ? <ActionButton label={action.label} onPress={press} /> : null}
    />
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
