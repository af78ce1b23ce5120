import ExploreOffOutlined from "@mui/icons-material/ExploreOffOutlined";
import Button from "@mui/material/Button";
import { EmptyState } from "@zolvek/core/components/empty-state";
import { useNavigate } from "react-router";
import { navigationTexts } from "./components/navigation-texts";
import { AppRoutes } from "./core/navigation/app-routes";
import { useTexts } from "./l10n/use-l10n";

/** Any location the app does not know, while signed in. */
export function NotFoundScreen() {
  const texts = useTexts(navigationTexts);
  const navigate = useNavigate();
  return (
    <main
      data-testid="not-found-screen"
      style={{
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <EmptyState
        icon={<ExploreOffOutlined />}
        title={texts.pageNotFound}
        action={
          <Button
            variant="outlined"
            data-testid="not-found-home"
            onClick={() => void navigate(AppRoutes.home, { replace: true })}
          >
            {texts.goHome}
          </Button>
        }
      />
    </main>
  );
}
