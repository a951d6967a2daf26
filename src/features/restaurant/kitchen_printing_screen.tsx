// Where a restaurant device is made a print station: for each kitchen and bar
// station of the shop, which of this phone's printers prints its slips, or
// none. It shows the station's live status, prints a test slip per station
// and leads to the printers on this device.

import PrintIcon from "@mui/icons-material/Print";
import PrintDisabledIcon from "@mui/icons-material/PrintDisabled";
import ReceiptIcon from "@mui/icons-material/Receipt";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardHeader from "@mui/material/CardHeader";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useCallback, useState, useSyncExternalStore } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { PrintFailure } from "../../printing/print_failure.ts";
import { printPage } from "../../printing/print_page.tsx";
import { type ReceiptPrinter, ReceiptPrinterStore } from "../../printing/receipt_printer.ts";
import { ReceiptSettings } from "../../printing/receipt_style.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { useLastingEffect } from "../../ui/lasting_effect.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { PrintersScreen } from "../area_screens.tsx";
import { KitchenSlip } from "./kitchen_slip.tsx";
import { KitchenPrinterAssignments, PrintStation, stationPrinters } from "./print_station.tsx";
import "../../i18n/texts/kitchen.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * Narrowed to the one call this screen makes, so the full client fits and so does any object with
 * just this method.
 */
export type KitchenPrintingClient = Pick<PosApiClient, "loadKitchenDisplayStations">;

export interface KitchenPrintingScreenProps {
  client: KitchenPrintingClient;
  /** The current shop's entry; its `id` is read. */
  store: SessionStore;
}

/** The test slip of a station, in the server's form of a print job. */
export function sampleSlip(stationName: string): JsonMap {
  // Only the station's name differs between test slips. The single line carries a size, an add-on
  // and a note, and the quantity is a decimal string as in a real job. `created_at_local` holds
  // translated words where a job has its time.
  return {
    id: 0,
    kind: "kitchen",
    station_name: stationName,
    created_at_local: tr("Test print"),
    ticket: {
      ticket_number: 0,
      order_type: "dine_in",
      table: { name: tr("TEST") },
      guest_count: 2,
      lines: [
        {
          quantity: "2.0000",
          name: tr("Test dish"),
          variant: tr("Large"),
          modifiers: [{ name: tr("Extra"), quantity: 1 }],
          note: tr("This is a test slip"),
        },
      ],
    },
  };
}

/**
 * The three lists are kept in one state object so that a load replaces them in a single update.
 * `assignments` maps a station's id to a printer's id; a station with no entry is not printed by
 * this device.
 */
interface Loaded {
  stations: JsonMap[];
  printers: ReceiptPrinter[];
  assignments: Map<number, string>;
}

/**
 * Stands for "no printer" in the drop-down only. It is turned into null before `assign` sees it,
 * so it is never saved as a printer's id.
 */
const NONE = "";

export function KitchenPrintingScreen({ client, store }: KitchenPrintingScreenProps) {
  const navigator = useNavigator();
  // Taken out of `store` so that `load` depends on the id alone: a new entry object for the same
  // shop does not cause another load.
  const storeId = store.id;
  const shown = useShown();
  const [data, setData] = useState<Loaded>({ stations: [], printers: [], assignments: new Map() });
  // Kept apart from `data`, whose lists start empty: without it the screen would say there are no
  // stations or printers before the first answer is in.
  const [loaded, setLoaded] = useState(false);
  // The count and last error belong to the running print station, not to this screen. Subscribing
  // redraws the status card whenever the station reports a change.
  const status = useSyncExternalStore(
    PrintStation.status.subscribe,
    PrintStation.status.getSnapshot,
  );

  // Reads the stations from the server and the printers and assignments from the device, all three
  // at the same time, and waits until each has succeeded or failed. It runs at the start, again
  // when the client or shop changes, and after the printers page closes.
  const load = useCallback(async () => {
    const stationsLoad = client.loadKitchenDisplayStations();
    // The phone's own lists are read on their own: a damaged one must not
    // leave the screen spinning, nor hide the server's stations.
    const [stations, printers, assignments] = await Promise.allSettled([
      stationsLoad,
      new ReceiptPrinterStore().load(),
      new KitchenPrinterAssignments().load(storeId),
    ]);
    // The user may have left while the answers were on their way; then neither a message nor new
    // state is wanted.
    if (!shown()) return;
    for (const result of [stations, printers, assignments]) {
      if (result.status === "rejected") {
        const failure = result.reason;
        // These two kinds carry a message meant for the user, so the loop reports it and goes on
        // to the next result. The lists that did load are still put on screen below.
        if (failure instanceof ApiException || failure instanceof PrintFailure) {
          showSnackBar(failure.message);
        } else {
          // The throw skips the last line of `load`, so the spinner has to be ended here first.
          setLoaded(true);
          throw failure;
        }
      }
    }
    // A failed stations request keeps the stations already listed, while a failed read of the
    // device's own lists empties that list. For example, with three stations on screen and the
    // server out of reach, a reload still shows all three, along with the printers just read.
    setData((old) => ({
      stations: stations.status === "fulfilled" ? stations.value : old.stations,
      printers: printers.status === "fulfilled" ? printers.value : [],
      assignments: assignments.status === "fulfilled" ? new Map(assignments.value) : new Map(),
    }));
    setLoaded(true);
  }, [client, storeId, shown]);

  useLastingEffect(() => {
    void load();
  }, [load]);

  // Saves the shop's whole map with one station changed; a null printer removes the station's
  // entry. The change is made on a copy, because React compares state by identity and the current
  // map must stay as it was drawn.
  const assign = async (stationId: number, printerId: string | null) => {
    const next = new Map(data.assignments);
    if (printerId === null) next.delete(stationId);
    else next.set(stationId, printerId);
    // Saved before it is shown: if saving fails, the state is left alone and the drop-down goes on
    // showing the previous choice.
    await new KitchenPrinterAssignments().save(storeId, next);
    if (shown()) setData((old) => ({ ...old, assignments: next }));
  };

  // Prints the sample slip through the same `KitchenSlip` component and printer settings object,
  // on the printer assigned to this station.
  const testPrint = async (station: JsonMap) => {
    // A station with no entry gives undefined here, which matches no printer's id, so nothing is
    // printed.
    const printer = data.printers.find((p) => p.id === data.assignments.get(asInt(station.id)));
    if (printer === undefined) return;
    // Read at the tap and not while drawing, so the paper cut and feed follow the settings as they
    // are at that moment.
    const style = ReceiptSettings.current.value;
    try {
      await printPage(
        <KitchenSlip job={sampleSlip(asText(station.name))} />,
        printer,
        style.autoCut,
        style.feedLines,
      );
      if (shown()) showSnackBar(tr("Test slip printed on {name}.", { name: printer.name }));
    } catch (failure) {
      // Only printing failures become a message. Anything else is an unexpected error and is
      // passed on; the button does not wait for the promise, so it surfaces as an unhandled
      // rejection.
      if (!(failure instanceof PrintFailure)) throw failure;
      if (shown()) showSnackBar(failure.message);
    }
  };

  const openPrinters = async () => {
    // The wait lasts until the printers page is closed. Printers may have been added or removed
    // there, so the lists are read again; `loaded` stays true, and the old lists remain visible
    // meanwhile.
    await navigator.push(<PrintersScreen />, { key: "printers" });
    if (shown()) await load();
  };

  // The run's own rule: an assignment to a printer no longer on the phone prints nothing.
  const printing = stationPrinters(data.assignments, data.printers).size > 0;
  // Independent of `printing`: the card can say the station is on and still turn red with the last
  // error below. Null means there is no error to show.
  const error = status.lastError;

  return (
    <Box
      data-testid="kitchen-printing"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <ScreenAppBar title={tr("Kitchen printing")} subtitle={store.name} />
      {!loaded ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress aria-label={tr("Loading")} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", p: 2 }}>
          <Typography>
            {tr(
              "Choose which printer prints each station's slips. While the app is open, this device prints every order sent to those stations, from any waiter's phone or browser.",
            )}
          </Typography>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ mt: 1 }}
            data-testid="hidden-page-note"
          >
            {tr(
              "It keeps printing while another window or app is in front, but the browser then checks only about once a minute, so slips can come late. Coming back to the app prints at once, and the screen stays on while the app is shown.",
            )}
          </Typography>
          <Box sx={{ height: 12 }} />
          <Card
            data-testid="print-station-status"
            sx={error === null ? undefined : { bgcolor: "#ffdad6" }}
          >
            <CardHeader
              avatar={error === null ? <PrintIcon /> : <PrintDisabledIcon />}
              title={
                printing
                  ? tr("Print station on · {count} slips printed", { count: String(status.count) })
                  : tr("This device is not printing kitchen slips")
              }
              subheader={error}
            />
          </Card>
          {data.printers.length === 0 ? (
            <Card sx={{ mt: 1 }}>
              <CardHeader
                avatar={<WarningAmberIcon />}
                title={tr("No printers on this device yet")}
                subheader={tr("Add the kitchen and bar printers first.")}
              />
            </Card>
          ) : null}
          <Box sx={{ height: 8 }} />
          {data.stations.length === 0 ? (
            <Typography color="text.secondary">
              {tr(
                "No kitchen stations yet. A manager adds them under Sizes and add-ons, Stations.",
              )}
            </Typography>
          ) : null}
          <Stack spacing={1}>
            {data.stations.map((station) => {
              // Ids go through `asInt` so that they match the map's number keys; a key of another
              // type would find no assignment.
              const id = asInt(station.id);
              const assigned = data.assignments.get(id);
              // Inside this callback `shown` is the drop-down's value and hides the outer
              // `shown()` check. A Select needs a value that is among its items: if station 3 is
              // assigned to "p7" but the device has only "p1", the result is `NONE`. The inner
              // fallback is there for the type checker, which cannot tell that a match rules out
              // undefined.
              const shown = data.printers.some((p) => p.id === assigned)
                ? (assigned ?? NONE)
                : NONE;
              const name = asText(station.name);
              return (
                <Card key={id} data-testid="station-printer" sx={{ pl: 2, pr: 1, py: 1 }}>
                  <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
                    <Typography variant="subtitle1" sx={{ flex: 1, minWidth: 0 }}>
                      {name}
                    </Typography>
                    <Select
                      size="small"
                      displayEmpty
                      value={shown}
                      inputProps={{ "aria-label": name }}
                      onChange={(event) => {
                        // Choosing "Not printed here" yields `NONE`, which is passed as null and
                        // so deletes the station's entry; any other value is a printer's id.
                        const value = String(event.target.value);
                        void assign(id, value === NONE ? null : value);
                      }}
                    >
                      <MenuItem value={NONE}>{tr("Not printed here")}</MenuItem>
                      {data.printers.map((printer) => (
                        <MenuItem key={printer.id} value={printer.id}>
                          {printer.name}
                        </MenuItem>
                      ))}
                    </Select>
                    <Hint title={tr("Print a test slip")}>
                      <span>
                        <IconButton
                          aria-label={tr("Print a test slip")}
                          disabled={assigned === undefined}
                          onClick={() => void testPrint(station)}
                        >
                          <ReceiptIcon />
                        </IconButton>
                      </span>
                    </Hint>
                  </Stack>
                </Card>
              );
            })}
          </Stack>
          <Box sx={{ height: 12 }} />
          <Button variant="outlined" startIcon={<PrintIcon />} onClick={() => void openPrinters()}>
            {tr("Printers on this device")}
          </Button>
        </Box>
      )}
    </Box>
  );
}
