import { ScreenScaffold } from "../../components/screen-scaffold";
import { useTexts } from "../../l10n/use-l10n";
import { settingsTexts } from "./settings-texts";

/** Not built yet: the screen's bar over an empty body. */
export function SettingsScreen() {
  const texts = useTexts(settingsTexts);
  return <ScreenScaffold title={texts.settings} data-testid="settings-screen" />;
}
