// The camera barcode scanner page. In till mode (given `onScan`) it stays
// open while the cashier scans product after product, listing what went into
// the cart; in single scan it closes with the first code it accepts. Between
// the camera and either use stands the one-second gate.

import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import FlashlightOffIcon from "@mui/icons-material/FlashlightOff";
import FlashlightOnIcon from "@mui/icons-material/FlashlightOn";
import RemoveCircleOutlineIcon from "@mui/icons-material/RemoveCircleOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { Fragment, useCallback, useRef, useState } from "react";
import { tr } from "../../i18n/tr.ts";
import { playScanBeep } from "../../notifications/sounds.ts";
import { hapticImpact } from "../../platform/haptics.ts";
import { useLastingEffect } from "../../ui/lasting_effect.ts";
import { usePage, useShown } from "../../ui/navigator.tsx";
import type { DetectedCode } from "./barcode_detectors.ts";
import { BrowserCameraReader, type CameraReaderFactory } from "./camera_reader.ts";
import { ScanGate } from "./scan_gate.ts";
import {
  recordOutcome,
  reduceOutcome,
  type ScanLine,
  type ScanOutcome,
  scannedHeading,
} from "./scan_outcome.ts";
import "../../i18n/texts/scanning.ts";
import { Hint } from "../../ui/hint.tsx";

export interface BarcodeScannerScreenProps {
  /** Till mode: hands each accepted code to the till. Without it the page scans one code. */
  onScan?: (code: string) => Promise<ScanOutcome>;
  /** Takes one unit of a line back out of the cart; its button shows only when given. */
  onReduce?: (key: string) => Promise<ScanOutcome>;
  /** The camera; the browser's back camera when not given. */
  reader?: CameraReaderFactory;
  /** The present time in microseconds, for the gate. */
  now?: () => number;
  /** The scan beep; the app's own when not given. */
  beep?: () => void;
}

const defaultReader: CameraReaderFactory = () => new BrowserCameraReader();
const wallClockMicros = () => Date.now() * 1000;

/** The first barcode's trimmed text that is not blank; "" when there is none. */
export function firstCode(codes: readonly DetectedCode[]): string {
  for (const code of codes) {
    const text = (code.rawValue ?? "").trim();
    if (text !== "") return text;
  }
  return "";
}

interface Listed {
  readonly rows: readonly ScanLine[];
  readonly message: string | null;
}

export function BarcodeScannerScreen({
  onScan,
  onReduce,
  reader = defaultReader,
  now = wallClockMicros,
  beep = playScanBeep,
}: BarcodeScannerScreenProps) {
  const page = usePage<string>();
  const shown = useShown();
  const tillMode = onScan !== undefined;
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [gate] = useState(() => new ScanGate());
  const done = useRef(false);
  const [listed, setListed] = useState<Listed>({ rows: [], message: null });
  const [hasTorch, setHasTorch] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const controller = useRef<ReturnType<CameraReaderFactory> | null>(null);
  // Taken once: a new factory on a redraw must not restart the camera.
  const [makeReader] = useState(() => reader);

  // The latest callbacks, so the camera (started once) always calls today's.
  const latest = useRef({ onScan, now, beep });
  latest.current = { onScan, now, beep };

  const onDetect = useCallback(
    async (codes: readonly DetectedCode[]) => {
      if (done.current) return;
      const { onScan: scan, now: clock, beep: sound } = latest.current;
      const code = firstCode(codes);
      if (!gate.offer(code, clock())) return;
      hapticImpact("medium");
      if (scan === undefined) {
        done.current = true;
        if (shown()) page.pop(code);
        return;
      }
      // Nothing holds a second code back while the first waits for the
      // server: each outcome is listed when it arrives.
      const outcome = await scan(code);
      if (!shown()) return;
      if (outcome.added) sound();
      setListed((l) => ({ rows: recordOutcome(l.rows, outcome), message: outcome.message }));
    },
    [gate, page, shown],
  );

  // Lasting: StrictMode's second mount keeps the camera it opened rather
  // than asking the device for it again.
  useLastingEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    const camera = makeReader();
    controller.current = camera;
    let live = true;
    camera
      .start(video, (codes) => void onDetect(codes))
      .then(() => {
        if (live) setHasTorch(camera.hasTorch);
      })
      .catch(() => {
        if (live) setCameraFailed(true);
      });
    return () => {
      live = false;
      controller.current = null;
      camera.dispose();
    };
  }, [makeReader, onDetect]);

  const toggleTorch = async () => {
    const camera = controller.current;
    if (camera === null || !camera.hasTorch) return;
    const next = !torchOn;
    try {
      await camera.setTorch(next);
    } catch {
      // A torch the camera refused to switch stays as it was.
      return;
    }
    if (shown()) setTorchOn(next);
  };

  const reduce = async (row: ScanLine) => {
    const key = row.key;
    if (onReduce === undefined || key === null) return;
    const outcome = await onReduce(key);
    if (!shown()) return;
    setListed((l) => ({ rows: reduceOutcome(l.rows, key, outcome), message: outcome.message }));
  };

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "#000",
        color: "#fff",
      }}
    >
      <Toolbar sx={{ gap: 1 }}>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {tillMode ? tr("Scan products") : tr("Scan barcode")}
        </Typography>
        {hasTorch ? (
          <Hint title={tr("Torch")}>
            <IconButton
              color="inherit"
              aria-label={tr("Torch")}
              aria-pressed={torchOn}
              onClick={() => void toggleTorch()}
            >
              {torchOn ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
            </IconButton>
          </Hint>
        ) : null}
        <Button color="inherit" onClick={() => page.pop()}>
          {tr("Done")}
        </Button>
      </Toolbar>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <Box
          component="video"
          ref={videoRef}
          muted
          playsInline
          data-testid="scanner-video"
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <ScanWindow />
        {cameraFailed ? (
          <Banner
            text={tr(
              "The camera could not be started. Allow camera access for this app and try again.",
            )}
          />
        ) : tillMode ? null : (
          <Banner text={tr("Point the camera at a barcode.")} />
        )}
      </Box>
      {tillMode ? (
        <ScannedList
          rows={listed.rows}
          message={listed.message}
          onReduce={onReduce === undefined ? undefined : (row) => void reduce(row)}
        />
      ) : null}
    </Box>
  );
}

/**
 * The cashier's aiming guide: a clear rounded window, 170 high and at most
 * 280 wide, its centre at 34 % of the camera area's height, with the rest
 * darkened. Codes are read from the whole view; this only shows where to aim.
 */
function ScanWindow() {
  return (
    <Box
      aria-hidden
      data-testid="scan-window"
      sx={{
        position: "absolute",
        left: "50%",
        top: "calc(34% - 85px)",
        transform: "translateX(-50%)",
        width: "min(280px, calc(100% - 48px))",
        height: 170,
        borderRadius: "16px",
        border: "3px solid #fff",
        // The shadow darkens everything outside the window, corners included.
        boxShadow: "0 0 0 100vmax rgba(0, 0, 0, 0.6)",
        pointerEvents: "none",
      }}
    />
  );
}

function Banner({ text }: { text: string }) {
  return (
    <Box
      sx={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: 24,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <Typography
        role="status"
        sx={{
          bgcolor: "rgba(0, 0, 0, 0.7)",
          color: "#fff",
          borderRadius: 2,
          px: 2,
          py: 1,
          textAlign: "center",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function ScannedList({
  rows,
  message,
  onReduce,
}: {
  rows: readonly ScanLine[];
  message: string | null;
  onReduce?: (row: ScanLine) => void;
}) {
  return (
    <Box
      data-testid="scanned-list"
      sx={{
        height: "min(300px, 36vh)",
        flexShrink: 0,
        bgcolor: "#121212",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        px: 2,
        pt: 1.5,
      }}
    >
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {scannedHeading(rows)}
      </Typography>
      {message !== null && message !== "" && rows.length > 0 ? (
        <Typography variant="body2" sx={{ color: "rgba(255, 255, 255, 0.7)" }}>
          {message}
        </Typography>
      ) : null}
      <List dense sx={{ flex: 1, overflowY: "auto" }}>
        {rows.map((row, index) => (
          // A failure row has no key; two rows never share a place.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={`${row.key ?? "failure"}-${index}`}>
            {index > 0 ? (
              <Divider component="li" sx={{ borderColor: "rgba(255,255,255,0.12)" }} />
            ) : null}
            <ScannedRow row={row} onReduce={onReduce} />
          </Fragment>
        ))}
      </List>
    </Box>
  );
}

function ScannedRow({ row, onReduce }: { row: ScanLine; onReduce?: (row: ScanLine) => void }) {
  if (row.key === null) {
    return (
      <ListItem data-testid="scanned-row" disableGutters>
        <ListItemIcon sx={{ minWidth: 36 }}>
          <ErrorIcon sx={{ color: "#ef5350" }} />
        </ListItemIcon>
        <ListItemText
          primary={row.name}
          secondary={row.error}
          slotProps={{
            primary: { noWrap: true },
            secondary: {
              sx: {
                color: "rgba(255,255,255,0.7)",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              },
            },
          }}
        />
      </ListItem>
    );
  }
  return (
    <ListItem
      data-testid="scanned-row"
      disableGutters
      secondaryAction={
        onReduce === undefined ? undefined : (
          <Hint title={tr("Take one back out")}>
            <IconButton
              edge="end"
              aria-label={tr("Take one back out")}
              onClick={() => onReduce(row)}
            >
              <RemoveCircleOutlineIcon sx={{ color: "#ef5350" }} />
            </IconButton>
          </Hint>
        )
      }
    >
      <ListItemIcon sx={{ minWidth: 36 }}>
        <CheckCircleIcon sx={{ color: "#66bb6a" }} />
      </ListItemIcon>
      <ListItemText
        primary={`${row.name}  ×${row.count}`}
        secondary={row.inCart === null ? "" : tr("In cart: {quantity}", { quantity: row.inCart })}
        slotProps={{
          primary: { noWrap: true, sx: { whiteSpace: "pre" } },
          secondary: { sx: { color: "rgba(255,255,255,0.7)" } },
        }}
      />
    </ListItem>
  );
}
