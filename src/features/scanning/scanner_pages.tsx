// The ways into the camera scanner. The page's code loads only when a
// scanner is first opened, so the till and the catalogue forms do not carry
// it; the decoder it uses loads later still, once the camera runs.

import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { lazyScreen } from "../../ui/lazy_screen.tsx";
import type { PageNavigator } from "../../ui/navigator.tsx";
import type { BarcodeScannerScreenProps } from "./barcode_scanner_screen.tsx";
import type { ScanOutcome } from "./scan_outcome.ts";

const LazyScannerScreen = lazyScreen<BarcodeScannerScreenProps>(
  async () => (await import("./barcode_scanner_screen.tsx")).BarcodeScannerScreen,
  <Box sx={{ height: "100%", bgcolor: "#000" }} />,
);

/** The scanner page, for a caller that pushes it itself. */
export function cameraScannerPage(props: BarcodeScannerScreenProps = {}): ReactNode {
  return <LazyScannerScreen {...props} />;
}

/**
 * The till's scanner: each accepted code goes to `onScan`, "Take one back
 * out" to `onReduce`; the page stays until the cashier presses Done.
 */
export function tillScannerPage(
  onScan: (code: string) => Promise<ScanOutcome>,
  onReduce: (key: string) => Promise<ScanOutcome>,
): ReactNode {
  return cameraScannerPage({ onScan, onReduce });
}

/** Reads one code with the camera; undefined when the page was closed without one. */
export function scanOneBarcode(navigator: PageNavigator): Promise<string | undefined> {
  return navigator.push<string>(cameraScannerPage(), { key: "barcode-scanner" });
}
