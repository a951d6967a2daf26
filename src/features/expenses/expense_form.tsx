// The one add-or-edit expense dialog, used by the shop's expenses and by the
// administrators' expenses across shops. It only collects and checks; the
// caller sends the body where it belongs.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { asText, type JsonMap } from "../../data/json.ts";
import { asciiDigits, typedNumberText } from "../../format/digits.ts";
import { dayInZone } from "../../format/local_day.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import "../../i18n/texts/shop_lists.ts";
import "../../i18n/texts/reports.ts";

/** What the dialog gives and `POST /expenses` takes: four trimmed texts. */
export interface ExpenseBody {
  readonly category: string;
  readonly description: string;
  /** As typed, such as "12.5". */
  readonly amount: string;
  /** "YYYY-MM-DD". */
  readonly occurred_at: string;
}

type Fields = { -readonly [K in keyof ExpenseBody]: string };
type FieldErrors = Partial<Record<keyof ExpenseBody, string>>;

const two = (n: number) => String(n).padStart(2, "0");

/**
 * Today as "YYYY-MM-DD" in the shop's time zone (its record's `timezone`),
 * the day the shop's figures count an expense under; the phone's own day
 * when the shop names no zone. Not the UTC day: shortly after midnight east
 * of UTC that is still yesterday.
 */
export function expenseToday(now: Date, timeZone?: string | null): string {
  return dayInZone(now, timeZone);
}

const dateOrStamp =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Whether year, month and day name a day of the calendar, leap years counted. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  return day >= 1 && day <= days;
}

/**
 * The day of a date or date-time text as [year, month, day]: the UTC day
 * when the text carries a zone ("Z" or an offset), else the day as written.
 * Null when the text is no date, or names a day the calendar lacks.
 */
export function dayOf(text: string): [number, number, number] | null {
  const match = dateOrStamp.exec(text.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hours = Number(match[4] ?? 0);
  const minutes = Number(match[5] ?? 0);
  if (!isCalendarDay(year, month, day) || hours > 23 || minutes > 59) return null;
  const zone = match[7];
  if (zone === undefined) return [year, month, day];
  let offset = 0;
  if (zone.toUpperCase() !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    offset =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === "-" ? -1 : 1);
  }
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hours, minutes - offset, 0, 0);
  return [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()];
}

/**
 * The dialog's day of a stored `occurred_at`: today in the shop's zone for
 * none, the text unchanged when unreadable.
 */
export function formShortDate(value: unknown, now: Date, timeZone?: string | null): string {
  const text = asText(value);
  if (text.trim() === "") return expenseToday(now, timeZone);
  const day = dayOf(text);
  if (day === null) return text;
  return `${String(day[0]).padStart(4, "0")}-${two(day[1])}-${two(day[2])}`;
}

/** The list's day of a stored `occurred_at`: "" for none, the year without leading zeros. */
export function listShortDate(value: unknown): string {
  const text = asText(value);
  if (text.trim() === "") return "";
  const day = dayOf(text);
  if (day === null) return text;
  return `${day[0]}-${two(day[1])}-${two(day[2])}`;
}

const amountPattern = /^\d+(?:\.\d{1,4})?$/;
const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/** The dialog's checks, made when the person submits. */
/**
 * The texts to check and send: trimmed, the amount through the one reader of
 * typed numbers (Myanmar digits as 0–9, thousands commas as the app writes
 * them) and the date with Myanmar digits read as 0–9.
 */
function typedBody(fields: Fields): ExpenseBody {
  return {
    category: fields.category.trim(),
    description: fields.description.trim(),
    amount: typedNumberText(fields.amount),
    occurred_at: asciiDigits(fields.occurred_at).trim(),
  };
}

export function expenseFormErrors(typed: Fields): FieldErrors {
  const fields = typedBody(typed);
  const errors: FieldErrors = {};
  if (fields.category === "") errors.category = tr("Enter a category.");
  if (fields.description === "") errors.description = tr("Enter a description.");
  const amount = fields.amount;
  if (!amountPattern.test(amount)) errors.amount = tr("Enter a positive amount.");
  else if (/^[0.]+$/.test(amount)) errors.amount = tr("Amount must be greater than zero.");
  const date = fields.occurred_at;
  if (!datePattern.test(date)) errors.occurred_at = tr("Enter a date as YYYY-MM-DD.");
  else {
    const [year, month, day] = date.split("-").map(Number) as [number, number, number];
    if (!isCalendarDay(year, month, day)) errors.occurred_at = tr("That is not a real date.");
  }
  return errors;
}

export interface ExpenseFormOptions {
  /** The expense to edit; none adds a new one. */
  expense?: JsonMap | null;
  /** The clock that says what today is; the real one when not given. */
  now?: () => Date;
  /** The shop's time zone, whose today a new expense takes; the phone's when none. */
  timeZone?: string | null;
}

/** Opens the expense dialog; the trimmed body, or undefined when cancelled or dismissed. */
export function promptExpenseForm(
  options: ExpenseFormOptions = {},
): Promise<ExpenseBody | undefined> {
  const expense = options.expense ?? null;
  const now = options.now?.() ?? new Date();
  const initial: Fields = {
    category: asText(expense?.category),
    description: asText(expense?.description),
    amount: asText(expense?.amount),
    occurred_at: formShortDate(expense?.occurred_at, now, options.timeZone),
  };
  return showDialog<ExpenseBody>((close) => (
    <ExpenseFormDialog editing={expense !== null} initial={initial} close={close} />
  ));
}

function ExpenseFormDialog({
  editing,
  initial,
  close,
}: {
  editing: boolean;
  initial: Fields;
  close: (body?: ExpenseBody) => void;
}) {
  const [fields, setFields] = useState<Fields>(initial);
  const [errors, setErrors] = useState<FieldErrors>({});
  const edit = (key: keyof Fields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const submit = () => {
    const found = expenseFormErrors(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    close(typedBody(fields));
  };

  const counter = (key: "category" | "description", limit: number) =>
    errors[key] ?? `${fields[key].length}/${limit}`;

  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <DialogTitle>{editing ? tr("Edit expense") : tr("Add expense")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={tr("Category")}
            autoFocus
            value={fields.category}
            error={errors.category !== undefined}
            helperText={counter("category", 100)}
            slotProps={{ htmlInput: { maxLength: 100 } }}
            onChange={(e) => edit("category")(e.target.value)}
          />
          <TextField
            label={tr("Description")}
            multiline
            value={fields.description}
            error={errors.description !== undefined}
            helperText={counter("description", 500)}
            slotProps={{ htmlInput: { maxLength: 500 } }}
            onChange={(e) => edit("description")(e.target.value)}
          />
          <TextField
            label={tr("Amount")}
            value={fields.amount}
            error={errors.amount !== undefined}
            helperText={errors.amount}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
            onChange={(e) => edit("amount")(e.target.value)}
          />
          <TextField
            label={tr("Occurred on")}
            value={fields.occurred_at}
            error={errors.occurred_at !== undefined}
            helperText={errors.occurred_at ?? tr("YYYY-MM-DD")}
            onChange={(e) => edit("occurred_at")(e.target.value)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button type="submit" variant="contained">
          {editing ? tr("Save changes") : tr("Add")}
        </Button>
      </DialogActions>
    </form>
  );
}
