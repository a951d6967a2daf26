// The phone's receipt and kitchen printers: add, try and remove them, and the
// way into the receipt settings. The list belongs to the phone, not to a
// shop, and is read anew on opening and after a pull.

import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DeleteIcon from "@mui/icons-material/Delete";
import PrintIcon from "@mui/icons-material/Print";
import RefreshIcon from "@mui/icons-material/Refresh";
import SettingsIcon from "@mui/icons-material/Settings";
import WifiIcon from "@mui/icons-material/Wifi";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { AppModes } from "../../app_mode.ts";
import { typedNumberText } from "../../format/digits.ts";
import { tr } from "../../i18n/tr.ts";
import { PrintFailure } from "../../printing/print_failure.ts";
import { printPage } from "../../printing/print_page.tsx";
import type { PairedDevice } from "../../printing/printer_link.ts";
import { pairedBluetoothDevices, requestBluetoothAccess } from "../../printing/printer_link_io.ts";
import {
  type PrinterConnection,
  ReceiptPrinter,
  ReceiptPrinterStore,
} from "../../printing/receipt_printer.ts";
import { ReceiptSettings } from "../../printing/receipt_style.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { PullToRefresh } from "../../ui/screen_states.tsx";
import { ReceiptSettingsScreen } from "./receipt_settings_screen.tsx";
import "../../i18n/texts/printing.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * Pads to two digits, so 5 becomes "05" and 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** Local time as 2026-01-05 09:07. */
export function testPageStamp(time: Date): string {
  // getMonth counts from 0, hence the + 1. All getters read local time, so the stamp matches the
  // phone's clock.
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The page a test print sends: enough to tell which printer it came from and that text is legible. */
export function TestPage({ printer, now = new Date() }: { printer: ReceiptPrinter; now?: Date }) {
  // When no time is passed, `now` is taken as the component draws, so the stamp tells when the
  // page was drawn rather than when the button was tapped. Lines without text are spacers.
  return (
    <Box
      data-test-page=""
      sx={{
        color: "#000",
        fontSize: "16px",
        fontWeight: 600,
        textAlign: "center",
        lineHeight: 1.6,
      }}
    >
      <div>{AppModes.brandName}</div>
      <Box sx={{ height: "8px" }} />
      <div>{tr("Test page")}</div>
      <Box sx={{ height: "12px" }} />
      <div>{printer.name}</div>
      <div>{printer.summary}</div>
      <div>{testPageStamp(now)}</div>
      <Box sx={{ height: "12px" }} />
      <div>{tr("If this is readable, the printer is ready.")}</div>
    </Box>
  );
}

/** The id of a new printer: the time in microseconds since the Unix epoch, as decimal text. */
export function newPrinterId(): string {
  // timeOrigin plus now() is the time in milliseconds with a fraction. For example,
  // 1767600420000.25 becomes "1767600420000250". The number stays below 2^53, so it is still an
  // exact integer, and String writes it without an exponent.
  return String(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

/**
 * Limits the characters but not the form, so host names such as printer-2.shop_lan pass as well as
 * numeric addresses. Anchored at both ends: an empty text, an inner blank, a slash or a colon
 * fails. Refusing the colon keeps a port out of this field, as lanPrinterAddress adds one itself.
 */
const hostPattern = /^[A-Za-z0-9_.-]+$/;
/**
 * Tested before Number() is called, because Number would also accept an empty text as 0 and forms
 * such as "1e3".
 */
const portPattern = /^\d+$/;

/**
 * A key is present just when its field failed. The dialog counts the keys to decide whether it may
 * save, so a field that passed must be left out, not set to undefined.
 */
export interface AddPrinterErrors {
  name?: string;
  ip?: string;
  port?: string;
}

/** The form's rules, checked only when saving; an empty result means it may save. */
export function checkPrinterForm(
  form: { name: string; ip: string; port: string },
  connection: PrinterConnection,
): AddPrinterErrors {
  const errors: AddPrinterErrors = {};
  // A name made of blanks is as good as none; the dialog trims the name in the same way when it
  // builds the printer.
  if (form.name.trim() === "") errors.name = tr("Give the printer a name.");
  // With Bluetooth these two fields are not drawn, so an error on them could not be seen or
  // corrected.
  if (connection === "lan") {
    if (!hostPattern.test(form.ip.trim())) errors.ip = tr("Enter the printer’s IP address.");
    // The same reading of the port is used in lanPrinterAddress, so what is checked here is what
    // gets saved. Blanks around the digits do no harm.
    const port = typedNumberText(form.port);
    // Anything but digits becomes 0 and so falls into the range error below: "91a" gives 0, which
    // is less than 1. That way one message covers both wrong characters and numbers out of range.
    const number = portPattern.test(port) ? Number(port) : 0;
    if (number < 1 || number > 65535) errors.port = tr("Enter a port between 1 and 65535.");
  }
  return errors;
}

/** The address a network printer is saved under: host, ":", the port as the digit reader reads it. */
export function lanPrinterAddress(ip: string, port: string): string {
  return `${ip.trim()}:${typedNumberText(port)}`;
}

/**
 * Holds the form until it is saved or cancelled and writes nothing to the store. Switching to
 * Bluetooth starts loadPaired, which fills the device list and preselects a device. save checks
 * the form and hands the finished printer to close; Cancel calls close without one. The caller is
 * the one who keeps the printer.
 */
function AddPrinterDialog({ close }: { close: (printer?: ReceiptPrinter) => void }) {
  // Asked after each wait in loadPaired, since the dialog may have been closed while the phone was
  // answering.
  const shown = useShown();
  const [name, setName] = useState("");
  const [ip, setIp] = useState("");
  const [port, setPort] = useState("9100");
  const [connection, setConnection] = useState<PrinterConnection>("lan");
  const [paperMm, setPaperMm] = useState<58 | 80>(80);
  // Empty both before the first question and after an answer without devices; in either case the
  // next switch to Bluetooth asks again.
  const [devices, setDevices] = useState<readonly PairedDevice[]>([]);
  // Has to be one of the objects in `devices`, because the select finds its position with indexOf,
  // which compares by identity.
  const [chosen, setChosen] = useState<PairedDevice | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [errors, setErrors] = useState<AddPrinterErrors>({});

  // Asks for access first and reads the paired devices after that. A refusal, an empty answer and
  // a PrintFailure each end in a note under the Bluetooth part, and the button for looking again
  // stays as long as no device is known.
  const loadPaired = async () => {
    // Clears the note of an earlier attempt, so that it does not stand beside the new answer.
    setNote(null);
    try {
      if (!(await requestBluetoothAccess())) {
        if (shown()) {
          setNote(
            tr("Allow Bluetooth for {brand} to list paired printers.", {
              brand: AppModes.brandName,
            }),
          );
        }
        return;
      }
      const found = await pairedBluetoothDevices();
      // The answer is dropped if the dialog closed in the meantime.
      if (!shown()) return;
      setDevices(found);
      // Preselects the first device so that a single paired printer needs no tap. With an empty
      // list this is null, which keeps the add button disabled.
      setChosen(found[0] ?? null);
      if (found.length === 0) {
        setNote(tr("No paired devices. Pair the printer in the phone’s Bluetooth settings first."));
      }
    } catch (error) {
      // Just a PrintFailure has a message written for the user. Other errors are passed on, and as
      // the callers do not await this function they surface as unhandled rejections.
      if (!(error instanceof PrintFailure)) throw error;
      if (shown()) setNote(error.message);
    }
  };

  const chooseConnection = (next: PrinterConnection | null) => {
    // An exclusive toggle group reports null when the selected button is tapped again. Ignoring it
    // keeps one connection selected.
    if (next === null) return;
    setConnection(next);
    // Once devices are known, going back and forth between the two connections neither asks again
    // nor loses the chosen device.
    if (next === "bluetooth" && devices.length === 0) void loadPaired();
  };

  // Runs from the button and from submitting the form. The rules are applied here and not while
  // typing, so a half-filled form shows no errors.
  const save = () => {
    const found = checkPrinterForm({ name, ip, port }, connection);
    // Also set when the result is empty, which clears messages of an earlier attempt. The lines
    // below use `found`, because the new state can be read only from the next render on.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // A Bluetooth printer without a device has no address to save, so nothing happens here even if
    // the disabled button is bypassed.
    if (connection === "bluetooth" && chosen === null) return;
    // The paired device's address is taken over as it is, while a network address is put together
    // from host and port.
    close(
      new ReceiptPrinter({
        id: newPrinterId(),
        name: name.trim(),
        connection,
        paperMm,
        address:
          connection === "bluetooth" && chosen !== null
            ? chosen.address
            : lanPrinterAddress(ip, port),
      }),
    );
  };

  // For a network printer the button stays enabled even if fields are wrong, since pressing it is
  // what brings up the messages. For Bluetooth a device must be chosen first; the name is still
  // checked on saving.
  const canSave = connection === "lan" || chosen !== null;

  return (
    <>
      <DialogTitle>{tr("Add printer")}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew. The
            // submit does not go through the button, so canSave has to be asked again.
            event.preventDefault();
            if (canSave) save();
          }}
        >
          <TextField
            label={tr("Name")}
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={errors.name !== undefined}
            helperText={errors.name ?? tr("For example: Till 1 counter printer")}
            margin="dense"
          />
          <Box sx={{ height: 12 }} />
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={connection}
            onChange={(_event, next: PrinterConnection | null) => chooseConnection(next)}
          >
            <ToggleButton value="lan" sx={{ gap: 1 }}>
              <WifiIcon fontSize="small" />
              {tr("Network")}
            </ToggleButton>
            <ToggleButton value="bluetooth" sx={{ gap: 1 }}>
              <BluetoothIcon fontSize="small" />
              Bluetooth
            </ToggleButton>
          </ToggleButtonGroup>
          <Box sx={{ height: 12 }} />
          {connection === "lan" ? (
            <>
              <TextField
                label={tr("IP address")}
                value={ip}
                onChange={(event) => setIp(event.target.value)}
                error={errors.ip !== undefined}
                helperText={errors.ip ?? tr("Printed on the printer’s self-test sheet")}
                margin="dense"
                slotProps={{
                  htmlInput: {
                    inputMode: "url",
                    autoCorrect: "off",
                    autoCapitalize: "none",
                    spellCheck: false,
                  },
                }}
              />
              <Box sx={{ height: 12 }} />
              <TextField
                label={tr("Port")}
                value={port}
                onChange={(event) => setPort(event.target.value)}
                error={errors.port !== undefined}
                helperText={errors.port}
                margin="dense"
                slotProps={{ htmlInput: { inputMode: "numeric" } }}
              />
            </>
          ) : (
            <>
              {devices.length > 0 ? (
                <TextField
                  select
                  label={tr("Paired printer")}
                  value={chosen === null ? "" : String(devices.indexOf(chosen))}
                  onChange={(event) => setChosen(devices[Number(event.target.value)] ?? null)}
                  margin="dense"
                >
                  {devices.map((device, index) => (
                    // Two devices may carry the same name; their place tells them apart.
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above
                    <MenuItem key={index} value={String(index)}>
                      {device.name}
                    </MenuItem>
                  ))}
                </TextField>
              ) : (
                <Button startIcon={<RefreshIcon />} onClick={() => void loadPaired()}>
                  {tr("Look for paired printers")}
                </Button>
              )}
              {note === null ? null : (
                <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                  {note}
                </Typography>
              )}
            </>
          )}
          <Box sx={{ height: 12 }} />
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={paperMm}
            onChange={(_event, next: 58 | 80 | null) => {
              // As with the connection, tapping the selected width reports null, which must not
              // replace 58 or 80.
              if (next !== null) setPaperMm(next);
            }}
          >
            <ToggleButton value={80}>80mm</ToggleButton>
            <ToggleButton value={58}>58mm</ToggleButton>
          </ToggleButtonGroup>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" disabled={!canSave} onClick={save}>
          {tr("Add printer")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the add-printer dialog; the new printer, or undefined when cancelled. */
export function showAddPrinterDialog(): Promise<ReceiptPrinter | undefined> {
  // Resolves with whatever the dialog gives to close, so saving yields the printer and Cancel
  // yields undefined.
  return showDialog<ReceiptPrinter>((close) => <AddPrinterDialog close={close} />);
}

/**
 * Draws one printer and keeps no state; both actions belong to the screen. data-printer holds the
 * saved id, which two cards may share.
 */
function PrinterCard({
  printer,
  onTest,
  onRemove,
}: {
  printer: ReceiptPrinter;
  onTest: () => void;
  onRemove: () => void;
}) {
  // The middle box has a minimum width of 0 so that it can shrink inside the row: a long name
  // wraps at any point instead of pushing the buttons out.
  return (
    <Card variant="outlined" data-printer={printer.id}>
      <Stack direction="row" spacing={2} sx={{ alignItems: "center", pl: 2, pr: 1, py: 1 }}>
        {printer.connection === "lan" ? (
          <WifiIcon color="action" />
        ) : (
          <BluetoothIcon color="action" />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>{printer.name}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
            {printer.summary}
          </Typography>
        </Box>
        <Hint title={tr("Test print")}>
          <IconButton aria-label={tr("Test print")} onClick={onTest}>
            <PrintIcon />
          </IconButton>
        </Hint>
        <Hint title={tr("Remove printer")}>
          <IconButton aria-label={tr("Remove printer")} onClick={onRemove}>
            <DeleteIcon />
          </IconButton>
        </Hint>
      </Stack>
    </Card>
  );
}

/** Writes the list; a store that cannot be written is told, and the shown list stays as it was. */
async function saveList(
  store: ReceiptPrinterStore,
  printers: readonly ReceiptPrinter[],
): Promise<boolean> {
  try {
    await store.save(printers);
    // Callers change the shown list just on true, which keeps the screen and the store in step.
    return true;
  } catch {
    // The user is told here, so callers simply stop on false. Every kind of error ends in this
    // message, unlike in loading, where some are passed on.
    showSnackBar(tr("The printers could not be saved on this phone."));
    return false;
  }
}

/**
 * The list in state mirrors the stored one. Loading copies the store into state; adding and
 * removing go the other way, building a new list, saving it and showing it once the save has
 * succeeded. After each wait the code asks shown() before it touches state, because the user may
 * have left the screen.
 */
export function PrintersScreen() {
  const navigator = useNavigator();
  const shown = useShown();
  // The ref keeps the first store for the life of the screen; those constructed on later renders
  // are thrown away. A new one each time would also give load a new identity.
  const store = useRef(new ReceiptPrinterStore()).current;
  const [printers, setPrinters] = useState<readonly ReceiptPrinter[]>([]);
  // Goes to false after the first load and is not set back, so a pull refreshes the list without
  // replacing it with the spinner.
  const [loading, setLoading] = useState(true);

  // Serves both the first opening and the pull. The effect below runs whenever this function
  // changes, so it is memoised; a fresh function on every render would load again and again.
  const load = useCallback(async () => {
    let loaded: ReceiptPrinter[];
    try {
      loaded = await store.load();
    } catch (error) {
      if (!(error instanceof PrintFailure)) throw error;
      // Shown as an empty list, never as an endless spinner; the next save
      // replaces the damaged value.
      if (shown()) showSnackBar(error.message);
      // Falls through to the code below, so a damaged list ends the loading state in the same way
      // as a good one.
      loaded = [];
    }
    if (!shown()) return;
    setPrinters(loaded);
    setLoading(false);
  }, [store, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  // Waits twice, for the dialog and for the store. A cancelled dialog ends it before anything is
  // written.
  const add = async () => {
    const printer = await showAddPrinterDialog();
    if (printer === undefined || !shown()) return;
    // A new array with the printer at the end, so the saved order stays and React sees a changed
    // value.
    const list = [...printers, printer];
    // Saves before showing: if writing fails, saveList has already told the user and the new
    // printer does not appear.
    if (!(await saveList(store, list)) || !shown()) return;
    setPrinters(list);
    showSnackBar(tr("{name} added.", { name: printer.name }));
  };

  // Removes at once, without a question or a message on success; the card disappears when the save
  // is through.
  const remove = async (printer: ReceiptPrinter) => {
    // Filters by id, not by position, so entries that share an id go together: with ids 7, 8 and
    // 7, removing either 7 leaves 8.
    const list = printers.filter((each) => each.id !== printer.id);
    if (!(await saveList(store, list)) || !shown()) return;
    setPrinters(list);
  };

  // Does not ask shown(), as it changes no state of this screen; the outcome is reported even if
  // the user has moved on. The saved list is not touched either way.
  const testPrint = async (printer: ReceiptPrinter) => {
    showSnackBar(tr("Printing a test page on {name}…", { name: printer.name }));
    // Read at the tap, so a style saved a moment ago on the settings screen already counts. Cut
    // and feed come from these shared settings and not from the printer.
    const style = ReceiptSettings.current.value;
    try {
      await printPage(<TestPage printer={printer} />, printer, style.autoCut, style.feedLines);
    } catch (error) {
      if (!(error instanceof PrintFailure)) throw error;
      showSnackBar(error.message);
      // Ends here so that a failure is not followed by the message that the page was sent.
      return;
    }
    showSnackBar(tr("Test page sent to {name}.", { name: printer.name }));
  };

  const openSettings = () => {
    // The result of the push is not needed: a style saved there is read from ReceiptSettings at
    // the next test print.
    void navigator.push(<ReceiptSettingsScreen />, { key: "receipt-settings" });
  };

  // Loading is asked first, because the list is also empty until the first answer arrives and the
  // text about no printers would show too early.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label={tr("Loading")} />
      </Box>
    );
  } else if (printers.length === 0) {
    // The empty state can be pulled as well, so the list can be read anew from here too.
    body = (
      <PullToRefresh onRefresh={load}>
        <Typography color="text.secondary" sx={{ textAlign: "center", p: 4 }}>
          {tr(
            "No printers yet. Add a network printer, or one paired over Bluetooth, and bills will print on it.",
          )}
        </Typography>
      </PullToRefresh>
    );
  } else {
    // The wide padding at the bottom lets the last card scroll clear of the floating button.
    body = (
      <PullToRefresh onRefresh={load}>
        <Stack spacing={1} sx={{ pt: 2, px: 2, pb: 12 }}>
          {printers.map((printer, index) => (
            <PrinterCard
              // Two saved entries may share an id; their place tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              printer={printer}
              onTest={() => void testPrint(printer)}
              onRemove={() => void remove(printer)}
            />
          ))}
        </Stack>
      </PullToRefresh>
    );
  }

  // position: relative makes this box the anchor of the floating button. The settings row and that
  // button lie outside `body`, so they are there in each of its three states. The back arrow is
  // drawn just when there is a screen to go back to.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}>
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
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr("Receipt printers")}
          </Typography>
        </Toolbar>
      </AppBar>
      <ListItemButton onClick={openSettings}>
        <ListItemIcon>
          <SettingsIcon />
        </ListItemIcon>
        <ListItemText
          primary={tr("Settings")}
          secondary={tr("Receipt font size, line spacing and paper feed")}
        />
        <ChevronRightIcon color="action" />
      </ListItemButton>
      <Divider />
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void add()}
        sx={{ position: "absolute", right: 16, bottom: 16, gap: 1 }}
      >
        <AddIcon />
        {tr("Add printer")}
      </Fab>
    </Box>
  );
}
