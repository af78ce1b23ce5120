import { cell } from "@zolvek/core/container";
import type { ReactNode } from "react";
import { QrScannerView } from "./qr-scanner-view";

export interface ScannerViewInput {
  readonly onDetect: (code: string) => unknown;
  readonly paused: boolean;
}

/** Draws the source of codes of the scan screen. */
export type ScannerViewBuilder = (input: ScannerViewInput) => ReactNode;

/** The camera by default; the composition root may put another source of codes in its place. */
export const scannerViewBuilderProvider = cell<ScannerViewBuilder>(
  "scannerViewBuilderProvider",
  () =>
    ({ onDetect, paused }) => <QrScannerView onDetect={onDetect} paused={paused} />,
);
