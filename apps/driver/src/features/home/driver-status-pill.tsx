import { LineStatusPill } from "../../components/line-status-pill";
import { useHomeOnLine } from "../../core/city/home-day";
import { useTexts } from "../../l10n/use-l10n";
import { homeTexts } from "./home-texts";

export function DriverStatusPill() {
  const texts = useTexts(homeTexts);
  // The day the city panel shows, from the stored lines too while the record cannot be had.
  const onLine = useHomeOnLine();
  return <LineStatusPill label={onLine ? texts.onTheLine : texts.offTheLine} onLine={onLine} />;
}
