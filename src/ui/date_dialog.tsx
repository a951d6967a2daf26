// The app's one date dialog: a month calendar between two days, opened on a
// chosen day or, with none, on a given month. It gives the chosen day as
// the local "YYYY-MM-DD", with no time and no zone.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import dayjs, { type Dayjs } from "dayjs";
import { useState } from "react";
import { localDayText } from "../format/local_day.ts";
import { tr } from "../i18n/tr.ts";
import { showDialog } from "./dialogs.tsx";

export interface DateDialogOptions {
  /** The first day that may be chosen. */
  min: Date;
  /** The last day that may be chosen. */
  max: Date;
  /** The day chosen already, "YYYY-MM-DD"; the calendar opens on it. */
  value?: string | null;
  /** The month the calendar opens on when no day is chosen yet. */
  openOn?: Date;
  title?: string;
}

function DateDialogBody({
  options,
  close,
}: {
  options: DateDialogOptions;
  close: (day?: string) => void;
}) {
  const given = options.value ? dayjs(options.value) : null;
  const [day, setDay] = useState<Dayjs | null>(given?.isValid() === true ? given : null);
  return (
    <>
      {options.title === undefined ? null : <DialogTitle>{options.title}</DialogTitle>}
      <DialogContent sx={{ px: 1 }}>
        <LocalizationProvider dateAdapter={AdapterDayjs}>
          <DateCalendar
            value={day}
            onChange={(next: Dayjs | null) => setDay(next)}
            minDate={dayjs(options.min)}
            maxDate={dayjs(options.max)}
            referenceDate={dayjs(options.openOn ?? options.min)}
            views={["year", "month", "day"]}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button
          variant="contained"
          disabled={day === null}
          onClick={() => {
            if (day !== null) close(localDayText(day.toDate()));
          }}
        >
          {tr("OK")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for one day; undefined when the dialog was closed without one. */
export function showDateDialog(options: DateDialogOptions): Promise<string | undefined> {
  return showDialog<string>((close) => <DateDialogBody options={options} close={close} />, {
    maxWidth: "xs",
    label: options.title ?? tr("Date"),
  });
}
