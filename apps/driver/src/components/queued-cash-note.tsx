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
      <span>{texts.queuedNote({ amount: format.money(sum) })}</span>
    </div>
  );
});
