import ArrowBack from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import { useTexts } from "../l10n/use-l10n";
import { navigationTexts } from "./navigation-texts";
import { useGoBack } from "./use-go-back";

/**
 * A location whose screen is not built yet: an empty page, with a way back
 * when it is pushed over the shell.
 */
export function PlaceholderScreen({ testId, backTo }: { testId: string; backTo?: string }) {
  const texts = useTexts(navigationTexts);
  const goBack = useGoBack(backTo ?? "/");
  return (
    <main data-testid={testId} style={{ minHeight: "100%" }}>
      {backTo !== undefined ? (
        <div style={{ padding: "8px 4px" }}>
          <IconButton aria-label={texts.navBack} data-testid="screen-back" onClick={goBack}>
            <ArrowBack />
          </IconButton>
        </div>
      ) : null}
    </main>
  );
}
