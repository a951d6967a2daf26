// The ticket page's dialogs: a line of text (a note, a reason, the guests),
// the table to move to, the dishes that move, the guest on the bill and the
// ticket to merge into.

import TableRestaurantIcon from "@mui/icons-material/TableRestaurant";
import TakeoutDiningIcon from "@mui/icons-material/TakeoutDining";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { asText, asWholeInt, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { mergeTitle } from "./ticket_readings.ts";
import "../../i18n/texts/restaurant_ticket.ts";

export interface AskTextOptions {
  /**
   * Used twice, as the dialog's heading and as the field's label for screen readers.
   */
  title: string;
  /** "Save" when not given. */
  confirmLabel?: string;
  /**
   * Shown as the placeholder, so it is visible only while the field is empty and never becomes
   * part of the answer.
   */
  hint?: string;
  initial?: string;
  maxLength?: number;
  /**
   * Only asks touch devices for a numeric keyboard. Letters can still be entered and the answer is
   * still text, so the caller must parse it.
   */
  number?: boolean;
  /**
   * Keeps the confirm button disabled while the text is blank. Cancel still works, so a caller
   * must handle undefined here too.
   */
  required?: boolean;
}

/** Asks for one line of text; gives it trimmed, or undefined when cancelled. */
export function askText(options: AskTextOptions): Promise<string | undefined> {
  // Cancel calls close with nothing, which gives undefined, while confirming an empty field gives
  // "". Callers must tell the two apart with a test for undefined, not for a falsy value.
  return showDialog<string>((close) => <AskTextDialog options={options} close={close} />);
}

function AskTextDialog({
  options,
  close,
}: {
  options: AskTextOptions;
  close: (answer?: string) => void;
}) {
  // The initial text is read only on the first render; after that the field belongs to the user's
  // typing.
  const [text, setText] = useState(options.initial ?? "");
  // The same limit goes to the input and to the counter under it: with no limit given, "abc" shows
  // 3/300.
  const maxLength = options.maxLength ?? 300;
  // Trimmed in the same way as the answer, so three spaces count as blank and a required answer
  // can never arrive as "".
  const blocked = options.required === true && text.trim() === "";
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder={options.hint}
          onChange={(e) => setText(e.target.value)}
          helperText={`${Array.from(text).length}/${maxLength}`}
          slotProps={{
            htmlInput: {
              maxLength,
              inputMode: options.number === true ? "numeric" : undefined,
              "aria-label": options.title,
            },
            formHelperText: { sx: { textAlign: "right" } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" disabled={blocked} onClick={() => close(text.trim())}>
          {options.confirmLabel ?? tr("Save")}
        </Button>
      </DialogActions>
    </>
  );
}

export interface TableChoice {
  id: number;
  name: string;
  /**
   * The second line of the row, worded by the caller: the number of seats when the whole ticket
   * moves, or whether the dishes start a new ticket or join one.
   */
  detail: string;
}

/**
 * A tap on a row answers at once with that table's id; there is no confirm step. It offers exactly
 * the tables it is given, so the caller does the filtering.
 */
export function chooseTable(tables: readonly TableChoice[]): Promise<number | undefined> {
  return showDialog<number>((close) => (
    <>
      <DialogTitle>{tr("Move to which table?")}</DialogTitle>
      <List component="div" sx={{ pt: 0 }}>
        {tables.map((table) => (
          <ListItemButton key={table.id} onClick={() => close(table.id)}>
            <ListItemIcon>
              <TableRestaurantIcon />
            </ListItemIcon>
            <ListItemText primary={table.name} secondary={table.detail} />
          </ListItemButton>
        ))}
      </List>
    </>
  ));
}

/**
 * Only collects line ids, and moves nothing itself. The caller passes the lines that may move and
 * goes on to ask for the table, which is why the button reads Next.
 */
export function ChooseDishesDialog({
  lines,
  close,
}: {
  lines: readonly JsonMap[];
  close: (chosen?: Set<number>) => void;
}) {
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  // Works from the state React hands in, not from the rendered one, so two quick taps both count.
  const toggle = (id: number) =>
    setChosen((now) => {
      // A copy is needed because React compares state by reference; changing the old set in place
      // would not redraw the checkboxes.
      const next = new Set(now);
      // delete tells whether the id was there, so one call both tests and removes. From 4 and 7,
      // toggling 7 leaves 4, and toggling 9 gives 4, 7 and 9.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <>
      <DialogTitle>{tr("Which dishes move?")}</DialogTitle>
      <DialogContent>
        <Stack sx={{ maxWidth: 360 }}>
          {lines.map((line) => {
            const id = asWholeInt(line.id);
            return (
              <FormControlLabel
                key={id}
                control={<Checkbox checked={chosen.has(id)} onChange={() => toggle(id)} />}
                label={`${formatQuantity(line.quantity)} × ${asText(line.name)}`}
              />
            );
          })}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button
          variant="contained"
          disabled={chosen.size === 0}
          onClick={() => close(new Set(chosen))}
        >
          {tr("Next")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Answers with a ready body for the ticket update. Name and phone are included even when unchanged
 * or empty, and they go as typed, without trimming.
 */
export function GuestDetailsDialog({
  ticket,
  delivery,
  close,
}: {
  ticket: JsonMap;
  delivery: boolean;
  close: (body?: JsonMap) => void;
}) {
  const [name, setName] = useState(asText(ticket.customer_name));
  const [phone, setPhone] = useState(asText(ticket.customer_phone));
  // Held for every ticket, but shown and sent only for a delivery. For other orders the key is
  // left out of the body altogether, so saving sends no address, not even an empty one.
  const [address, setAddress] = useState(asText(ticket.customer_address));
  return (
    <>
      <DialogTitle>{tr("Guest on the bill")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label={tr("Name")} value={name} onChange={(e) => setName(e.target.value)} />
          <TextField
            label={tr("Phone")}
            value={phone}
            type="tel"
            onChange={(e) => setPhone(e.target.value)}
          />
          {delivery ? (
            <TextField
              label={tr("Address")}
              value={address}
              multiline
              maxRows={2}
              onChange={(e) => setAddress(e.target.value)}
            />
          ) : null}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button
          variant="contained"
          onClick={() =>
            close({
              customer_name: name,
              customer_phone: phone,
              ...(delivery ? { customer_address: address } : {}),
            })
          }
        >
          {tr("Save")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks which of the other open tickets this one merges into. */
export function chooseTicketToMerge(
  candidates: readonly JsonMap[],
  currency: string,
): Promise<number | undefined> {
  // One tap answers with the id of the ticket that takes this one in. The caller has already
  // removed the current ticket and handled an empty list. Orders other than "dine_in" get the
  // takeaway icon.
  return showDialog<number>((close) => (
    <>
      <DialogTitle>{tr("Merge this ticket into…")}</DialogTitle>
      <List component="div" sx={{ pt: 0 }}>
        {candidates.map((other) => (
          <ListItemButton key={asWholeInt(other.id)} onClick={() => close(asWholeInt(other.id))}>
            <ListItemIcon>
              {other.order_type === "dine_in" ? <TableRestaurantIcon /> : <TakeoutDiningIcon />}
            </ListItemIcon>
            <ListItemText primary={mergeTitle(other)} />
            <Typography variant="body2">{`${formatMoney(other.total)} ${currency}`}</Typography>
          </ListItemButton>
        ))}
      </List>
    </>
  ));
}
