import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useState } from "react";
import { bottomBarVariable, type SnackMessage } from "./snack-controller";

/** One snack message; it goes after its duration, when its action is pressed, or by Escape. */
export default function SnackView({
  message,
  onHidden,
}: {
  message: SnackMessage;
  onHidden: () => void;
}) {
  const [open, setOpen] = useState(true);
  const { action } = message;
  return (
    <Snackbar
      open={open}
      data-testid="snack"
      message={message.text}
      autoHideDuration={message.durationMs}
      onClose={(_, reason) => {
        // A tap elsewhere on the screen is the driver's work, not an answer to the message.
        if (reason !== "clickaway") setOpen(false);
      }}
      slotProps={{ transition: { onExited: onHidden } }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Above the tab bar while one is shown (it sets the variable).
      sx={{
        bottom: {
          xs: `calc(8px + var(${bottomBarVariable}, 0px))`,
          sm: `calc(24px + var(${bottomBarVariable}, 0px))`,
        },
      }}
      action={
        action ? (
          <Button
            variant="text"
            data-testid="snack-action"
            onClick={() => {
              setOpen(false);
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        ) : null
      }
    />
  );
}
