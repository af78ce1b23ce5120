import CloudUpload from "@mui/icons-material/CloudUpload";
import { rem } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { memo } from "react";
import { useDriverFormat } from "../core/format/use-driver-format";
import { useTexts } from "../l10n/use-l10n";
import { figureTexts } from "./figure-texts";

const uploadIcon = <CloudUpload aria-hidden style={{ fontSize: 16 }} />;

/** How much of the revenue still waits on the phone to be sent. */
export const QueuedCashNote = memo(function QueuedCashNote({
  sum,
  count,
}: {
  sum: number;
  count: number;
}) {
  const p = useZolvekPalette();
  const texts = useTexts(figureTexts);
  const format = useDriverFormat();
  if (count === 0) return null;
  return (
    <div
      data-testid="queued-cash-note"
      style={{ display: "flex", alignItems: "center", gap: 6, color: p.warning, fontSize: rem(13) }}
    >
      {uploadIcon}
      <NoteText text={texts.queuedNote({ amount: format.money(sum) })} />
    </div>
  );
});

// The amount changes with every fare queued: one line in a box of its own size, so that the
// new text is laid out and painted there alone, not with the card around it. A text too long
// for the line (a large font) is drawn smaller to fit; ems of the text take at most 0.6 a letter.
const noteSlot = { flex: 1, minWidth: 0 } as const;
const noteBox = {
  display: "block",
  height: "1lh",
  contain: "strict",
  containerType: "inline-size",
  whiteSpace: "nowrap",
} as const;

function NoteText({ text }: { text: string }) {
  const fontSize = `min(1em, calc(100cqw / ${(text.length * 0.6).toFixed(2)}))`;
  return (
    <span style={noteSlot}>
      <span style={noteBox}>
        <span style={{ fontSize }}>{text}</span>
      </span>
    </span>
  );
}
