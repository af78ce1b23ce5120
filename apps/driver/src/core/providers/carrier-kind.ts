import { useMemo } from "react";
import { useStore } from "zustand";
import { type CarrierKind, carrierCopyProvider } from "../session/carrier-copy";
import { sessionDriverProvider } from "../session/session-controller";
import { useDriverCarrier } from "./driver-state";
import { useService } from "./react";

/**
 * What the carrier runs: the driver record's, kept while it reloads or fails; before the first
 * answer of this start, the kind stored at an earlier one; null when neither is known.
 */
export function useCarrierKind(): CarrierKind | null {
  const org = useDriverCarrier().data ?? null;
  const copy = useService(carrierCopyProvider);
  const driverId = useStore(useService(sessionDriverProvider).store, (s) => s.driverId);
  return useMemo(() => org ?? copy.read(driverId), [org, copy, driverId]);
}
