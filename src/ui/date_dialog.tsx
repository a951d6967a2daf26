// The app's one date dialog: a month calendar between two days, opened on a
// chosen day or, with none, on a given month. It gives the chosen day as
// the local "YYYY-MM-DD", with no time and no zone. Beside it, the one time
// dialog: hours and minutes of the day on a 24-hour clock.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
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

/**
 * A day outside the days that may be chosen becomes the nearest one that may,
 * so the calendar never opens on a day it will not take.
 */
function withinDays(day: Dayjs, min: Date, max: Date): Dayjs {
  const text = localDayText(day.toDate());
  if (text < localDayText(min)) return dayjs(localDayText(min));
  if (text > localDayText(max)) return dayjs(localDayText(max));
  return day;
}

function DateDialogBody({
  options,
  close,
}: {
  options: DateDialogOptions;
  close: (day?: string) => void;
}) {
  const given = options.value ? dayjs(options.value) : null;
  const [day, setDay] = useState<Dayjs | null>(
    given?.isValid() === true ? withinDays(given, options.min, options.max) : null,
  );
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

export interface DateRangeDialogOptions {
  /** The first day that may be chosen. */
  min: Date;
  /** The last day that may be chosen. */
  max: Date;
  /** The range chosen already, local days "YYYY-MM-DD". */
  from: string;
  to: string;
  title?: string;
}

export interface DateRange {
  from: string;
  to: string;
}

function DateRangeDialogBody({
  options,
  close,
}: {
  options: DateRangeDialogOptions;
  close: (range?: DateRange) => void;
}) {
  const read = (text: string) => {
    const day = dayjs(text);
    return day.isValid() ? day : dayjs(options.max);
  };
  const [from, setFrom] = useState<Dayjs>(read(options.from));
  const [to, setTo] = useState<Dayjs>(read(options.to));
  // Each calendar stops at the other's day, so the range never runs backwards.
  const picker = (
    label: string,
    value: Dayjs,
    set: (day: Dayjs) => void,
    min: Dayjs,
    max: Dayjs,
  ) => (
    <section aria-label={label}>
      <Typography variant="subtitle2" sx={{ px: 2 }}>
        {label}: {localDayText(value.toDate())}
      </Typography>
      <DateCalendar
        value={value}
        onChange={(next: Dayjs | null) => {
          if (next !== null) set(next);
        }}
        minDate={min}
        maxDate={max}
        views={["year", "month", "day"]}
      />
    </section>
  );
  return (
    <>
      <DialogTitle>{options.title ?? tr("Change date range")}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <LocalizationProvider dateAdapter={AdapterDayjs}>
          {picker(tr("From"), from, setFrom, dayjs(options.min), to)}
          {picker(tr("To"), to, setTo, from, dayjs(options.max))}
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button
          variant="contained"
          onClick={() =>
            close({ from: localDayText(from.toDate()), to: localDayText(to.toDate()) })
          }
        >
          {tr("OK")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a range of days, first ≤ last; undefined when the dialog was closed without one. */
export function showDateRangeDialog(
  options: DateRangeDialogOptions,
): Promise<DateRange | undefined> {
  return showDialog<DateRange>((close) => <DateRangeDialogBody options={options} close={close} />, {
    maxWidth: "xs",
  });
}

/** A time of day on a 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "HH:MM", both with two digits. */
export function timeOfDayText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
}

export interface TimeDialogOptions {
  /** The time the clock opens on. */
  value: TimeOfDay;
  title?: string;
}

function TimeDialogBody({
  options,
  close,
}: {
  options: TimeDialogOptions;
  close: (time?: TimeOfDay) => void;
}) {
  const [time, setTime] = useState<Dayjs>(() =>
    dayjs().startOf("day").hour(options.value.hour).minute(options.value.minute),
  );
  const chosen = { hour: time.hour(), minute: time.minute() };
  return (
    <>
      <DialogTitle>{options.title ?? tr("Time")}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Typography
          variant="h4"
          component="p"
          aria-live="polite"
          sx={{ textAlign: "center", mb: 1 }}
        >
          {timeOfDayText(chosen)}
        </Typography>
        <LocalizationProvider dateAdapter={AdapterDayjs}>
          <MultiSectionDigitalClock
            value={time}
            onChange={(next: Dayjs | null) => {
              if (next !== null) setTime(next);
            }}
            ampm={false}
            timeSteps={{ hours: 1, minutes: 1 }}
            views={["hours", "minutes"]}
            sx={{ justifyContent: "center" }}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={() => close(chosen)}>
          {tr("OK")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a time of day; undefined when the dialog was closed without one. */
export function showTimeDialog(options: TimeDialogOptions): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>((close) => <TimeDialogBody options={options} close={close} />, {
    maxWidth: "xs",
  });
}
