import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Refresh from "@mui/icons-material/Refresh";
import WifiOff from "@mui/icons-material/WifiOff";
import { ApiException } from "../api/api-exception";
import { errorText } from "../i18n/error-text";
import { useCoreL10n } from "../i18n/locale-scope";
import { useZolvekPalette } from "../theme/theme";
import { StateBadge, StateColumn } from "./empty-state";
import { OutlinedButton, TextButton } from "./plain-buttons";

function isNetwork(error: unknown): boolean {
  return error instanceof ApiException && error.isNetwork;
}

export interface ErrorViewProps {
  error: unknown;
  onRetry: () => void;
  compact?: boolean;
  padding?: number | string;
}

/** A failure in words, with a retry: a full view, or one compact row. */
export function ErrorView({ error, onRetry, compact = false, padding }: ErrorViewProps) {
  const l10n = useCoreL10n();
  const p = useZolvekPalette();
  const text = errorText(error, l10n);
  const title = l10n.somethingWentWrong;
  const Icon = isNetwork(error) ? WifiOff : ErrorOutline;
  if (compact) {
    return (
      <div
        role="alert"
        data-testid="error-view"
        style={{ display: "flex", alignItems: "center", gap: 12, padding: padding ?? 0 }}
      >
        <Icon aria-hidden style={{ fontSize: 20, color: p.danger, flex: "none" }} />
        <span style={{ flex: 1, minWidth: 0 }}>{text || title}</span>
        <TextButton onClick={onRetry} data-testid="error-view-retry">
          {l10n.retry}
        </TextButton>
      </div>
    );
  }
  return (
    <StateColumn
      role="alert"
      data-testid="error-view"
      style={padding === undefined ? {} : { padding }}
    >
      <StateBadge tone="danger" aria-hidden>
        <Icon data-testid={isNetwork(error) ? "icon-no-network" : "icon-error"} />
      </StateBadge>
      <h2 className="state-title">{title}</h2>
      {text && text !== title ? <p className="state-message">{text}</p> : null}
      <div className="state-action">
        <OutlinedButton startIcon={<Refresh />} onClick={onRetry} data-testid="error-view-retry">
          {l10n.retry}
        </OutlinedButton>
      </div>
    </StateColumn>
  );
}
