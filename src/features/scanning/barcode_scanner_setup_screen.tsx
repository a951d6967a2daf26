// Getting a keyboard-wedge Bluetooth scanner to work: how to pair it, the
// phone's paired devices with one marked as the scanner, and a box that shows
// what the scanner types. The till needs none of this to take a wedge
// scanner's codes; the page is for the cashier's peace of mind.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import RefreshIcon from "@mui/icons-material/Refresh";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppModes } from "../../app_mode.ts";
import { tr } from "../../i18n/tr.ts";
import {
  type BluetoothSerial,
  bluetoothSerial,
  UnavailableBluetoothSerial,
} from "../../platform/bluetooth_serial.ts";
import { PrintFailure } from "../../printing/print_failure.ts";
import type { PairedDevice } from "../../printing/printer_link.ts";
import {
  openBluetoothSettings,
  pairedBluetoothDevices,
  requestBluetoothAccess,
} from "../../printing/printer_link_io.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { PullToRefresh } from "../../ui/screen_states.tsx";
import { type BarcodeScannerChoice, BarcodeScannerStore } from "./barcode_scanner_store.ts";
import "../../i18n/texts/scanning.ts";
import { Hint } from "../../ui/hint.tsx";

export interface BarcodeScannerSetupScreenProps {
  /** The phone's Bluetooth; the platform's when not given. */
  serial?: BluetoothSerial;
  /** Where the mark is kept; the secure store's when not given. */
  store?: BarcodeScannerStore;
}

/**
 * Two flows share this component: `load` reads the stored mark and then the paired devices, while
 * the test form touches only `testText` and `lastCode`. After an await, state is set only while
 * `shown()` still holds, so a person who has left the page gets no late updates from it.
 */
export function BarcodeScannerSetupScreen({ serial, store }: BarcodeScannerSetupScreenProps) {
  const navigator = useNavigator();
  const shown = useShown();
  // The initialiser runs on the first render only, so one instance lasts as long as the screen and
  // a later change of the prop has no effect. `refreshPaired` and `load` depend on it; a new
  // object on each render would change them each time and start the effect below again.
  const [bluetooth] = useState(() => serial ?? bluetoothSerial());
  const [scannerStore] = useState(() => store ?? new BarcodeScannerStore());
  // A browser without Web Serial (and no native shell) cannot list paired
  // devices at all: say how to pair by hand instead of asking in vain.
  const cannotList = bluetooth instanceof UnavailableBluetoothSerial;
  // Null both before the first load and when nothing is marked; the marked-scanner card is hidden
  // in either case.
  const [marked, setMarked] = useState<BarcodeScannerChoice | null>(null);
  // Replaced only by a listing that succeeds, so a refused permission or a failed refresh leaves
  // the earlier rows in place.
  const [devices, setDevices] = useState<readonly PairedDevice[]>([]);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [lastCode, setLastCode] = useState<string | null>(null);
  const [testText, setTestText] = useState("");
  const testField = useRef<HTMLInputElement | null>(null);

  // Asks for Bluetooth access, lists the paired devices and turns each outcome into a row list or
  // a message. It runs at the end of `load` and from the refresh button.
  const refreshPaired = useCallback(async (): Promise<void> => {
    // The refresh button is hidden in this case, but the first load and pulling down still come
    // through here.
    if (cannotList) return;
    setBusy(true);
    setMessage(null);
    try {
      // Access comes before listing. The early return on a refusal still passes through `finally`,
      // so the progress bar does not stay on.
      if (!(await requestBluetoothAccess(bluetooth))) {
        if (shown()) {
          setMessage(
            tr("Allow Bluetooth for {app} to list paired scanners.", { app: AppModes.brandName }),
          );
        }
        return;
      }
      const found = await pairedBluetoothDevices(bluetooth);
      if (!shown()) return;
      // Set even when empty, so devices unpaired since the last refresh drop off the list.
      setDevices(found);
      if (found.length === 0) {
        setMessage(tr("No paired devices yet. Pair the scanner in Bluetooth settings first."));
      }
    } catch (error) {
      // Only a `PrintFailure` has its message put on the page; the listing comes from the printing
      // code and reports its failures that way. Any other error goes on to the caller.
      if (!(error instanceof PrintFailure)) throw error;
      if (shown()) setMessage(error.message);
    } finally {
      // `busy` disables the refresh button as well as showing the progress bar, so it has to be
      // cleared on success, refusal and failure alike.
      if (shown()) setBusy(false);
    }
  }, [bluetooth, cannotList, shown]);

  // Reads the mark before the devices, so on the first load the marked device's row appears with
  // its tick at once rather than with a button first. The promise settles after both reads, which
  // lets pulling down wait for the whole refresh. When the mark cannot be read, the devices are
  // not listed either.
  const load = useCallback(async (): Promise<void> => {
    let choice: BarcodeScannerChoice | null;
    try {
      choice = await scannerStore.load();
    } catch {
      // A mark that cannot be read leaves the screen as it was; pulling
      // down tries again.
      return;
    }
    if (!shown()) return;
    setMarked(choice);
    await refreshPaired();
  }, [scannerStore, refreshPaired, shown]);

  // Runs after the first render, and again only if `load` changes identity.
  useEffect(() => {
    void load();
  }, [load]);

  // Stores the mark first and shows it second, so the page does not claim a scanner that was not
  // saved. There is one mark at a time: with A marked, choosing B overwrites A, and A's row gets
  // its button back.
  const choose = async (device: PairedDevice) => {
    try {
      await scannerStore.save({ name: device.name, address: device.address });
    } catch {
      // The earlier mark stays on the page, and no snack bar announces a change.
      return;
    }
    // Leaving during the save does not undo it; only the tick and the snack bar are skipped.
    if (!shown()) return;
    setMarked({ name: device.name, address: device.address });
    showSnackBar(tr("{name} is the barcode scanner.", { name: device.name }));
  };

  // Saving null deletes the stored key. The device stays paired and listed, and its row offers the
  // button again.
  const forget = async () => {
    try {
      await scannerStore.save(null);
    } catch {
      return;
    }
    if (shown()) setMarked(null);
  };

  const openSettings = async () => {
    try {
      await openBluetoothSettings(bluetooth);
    } catch {
      // Where the settings cannot be opened from here, the person is told to open them by hand.
      if (shown()) showSnackBar(tr("Open Bluetooth in your phone’s settings."));
    }
  };

  // Takes the scanned text when the form is submitted. Surrounding blanks are cut, so "
  // 8850000000102 " is shown as 8850000000102.
  const readTest = () => {
    const code = testText.trim();
    // Enter on an empty or blank box is ignored, and the last good result stays on show.
    if (code === "") return;
    setLastCode(code);
    // Without clearing, the next scan would be typed onto the end of this one and read as a single
    // long code.
    setTestText("");
    // A wedge scanner types wherever the focus is, so the box takes it back for the next scan.
    testField.current?.focus();
  };

  // The marked card and the device rows are drawn separately. A scanner that is marked but no
  // longer paired still has its card and can be forgotten there. Rows are matched by address, so a
  // renamed device keeps its tick while the card shows the name stored when it was chosen.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {navigator.canPop ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr("Back")}
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1">
            {tr("Barcode scanner")}
          </Typography>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={load}>
        <Stack spacing={2} sx={{ p: 2 }}>
          <Card variant="outlined">
            <CardContent>
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
                {tr("How it works")}
              </Typography>
              <Typography variant="body2" sx={{ my: 1.5 }}>
                {tr(
                  "Pair the scanner in your phone’s Bluetooth settings, the same way as headphones. A keyboard-style scanner then types each code into the till and presses Enter, which adds the product to the cart. Tap the search box on the till once before scanning.",
                )}
              </Typography>
              <Button variant="outlined" onClick={() => void openSettings()}>
                {tr("Open Bluetooth settings")}
              </Button>
            </CardContent>
          </Card>

          {marked === null ? null : (
            <Card variant="outlined" data-testid="marked-scanner">
              <ListItem
                secondaryAction={<Button onClick={() => void forget()}>{tr("Forget")}</Button>}
              >
                <ListItemIcon>
                  <QrCodeScannerIcon />
                </ListItemIcon>
                <ListItemText
                  primary={marked.name}
                  secondary={tr("This phone’s barcode scanner")}
                />
              </ListItem>
            </Card>
          )}

          <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
              {tr("Paired devices")}
            </Typography>
            {cannotList ? null : (
              <Hint title={tr("Refresh")}>
                <span>
                  <IconButton
                    aria-label={tr("Refresh")}
                    disabled={busy}
                    onClick={() => void refreshPaired()}
                  >
                    <RefreshIcon />
                  </IconButton>
                </span>
              </Hint>
            )}
          </Stack>
          {busy ? <LinearProgress aria-label={tr("Loading")} /> : null}
          {cannotList ? (
            <Typography variant="body2" color="text.secondary" role="status">
              {tr(
                "This browser cannot list the phone’s paired devices. Pair the scanner in your phone’s Bluetooth settings, then scan into the box below to check it.",
              )}
            </Typography>
          ) : message === null ? null : (
            <Typography variant="body2" color="text.secondary" role="status">
              {message}
            </Typography>
          )}
          {devices.map((device) => (
            <Card variant="outlined" key={device.address} data-testid="paired-device">
              <ListItem
                secondaryAction={
                  marked?.address === device.address ? (
                    <CheckCircleIcon
                      color="primary"
                      aria-label={tr("This phone’s barcode scanner")}
                    />
                  ) : (
                    <Button onClick={() => void choose(device)}>{tr("Use as scanner")}</Button>
                  )
                }
              >
                <ListItemIcon>
                  <BluetoothIcon />
                </ListItemIcon>
                <ListItemText primary={device.name} secondary={device.address} />
              </ListItem>
            </Card>
          ))}

          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            {tr("Test the scanner")}
          </Typography>
          <Typography variant="body2">{tr("Scan any barcode into the box below.")}</Typography>
          <form
            onSubmit={(event) => {
              // The scanner's closing Enter submits the form. The browser's own submission would
              // reload the page and lose the result.
              event.preventDefault();
              readTest();
            }}
          >
            <TextField
              fullWidth
              autoFocus
              label={tr("Scanned code")}
              value={testText}
              inputRef={testField}
              onChange={(e) => setTestText(e.target.value)}
              slotProps={{
                htmlInput: { enterKeyHint: "done", autoComplete: "off" },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <QrCodeScannerIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </form>
          {lastCode === null ? null : (
            <Card
              variant="outlined"
              data-testid="scanner-works"
              sx={{ bgcolor: "secondary.light", borderColor: "secondary.main" }}
            >
              <ListItem>
                <ListItemIcon>
                  <CheckCircleIcon color="success" />
                </ListItemIcon>
                <ListItemText
                  primary={tr("Scanner works")}
                  secondary={tr("Read: {code}", { code: lastCode })}
                />
              </ListItem>
            </Card>
          )}
        </Stack>
      </PullToRefresh>
    </Box>
  );
}
