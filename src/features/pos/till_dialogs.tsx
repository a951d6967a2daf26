// The dialogs and sheets the till asks and tells through: the prescription
// prompt, the quantity dialog, the customer and payment sheets and the two
// endings of a sale that shows no receipt. The quick new-customer dialog is
// the customers area's.

import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import MedicationIcon from "@mui/icons-material/Medication";
import PaymentsIcon from "@mui/icons-material/Payments";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import SearchIcon from "@mui/icons-material/Search";
import StarIcon from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ReactNode, useRef, useState } from "react";
import { asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSheet, useOverlayTitleId } from "../../ui/dialogs.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import { TextField } from "../../ui/text_field.tsx";
import { _asInt } from "./till_records.ts";
import type { QuantityPrompt } from "./till_state.ts";
import "../../i18n/texts/till_sheets.ts";

/**
 * Asks the cashier to confirm that a prescription was checked before the named product is sold.
 * The dialog closes with true or false from its two buttons, and this function turns that answer
 * into a plain boolean.
 */
export async function showPrescriptionDialog(name: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <MedicationIcon color="primary" />
        {tr("Prescription needed")}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr("{name} needs a prescription. Check the prescription before selling it.", { name })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Prescription checked")}
        </Button>
      </DialogActions>
    </>
  ));
  // A dismissed dialog answers undefined, so the comparison with true makes it count as Cancel:
  // only a tap on "Prescription checked" lets the caller go on.
  return answer === true;
}

/**
 * Holds the typed text and the last problem found with it. The rules for a valid quantity come
 * from the prompt's own check, so this dialog knows nothing of units or limits; it closes with a
 * text only once that check returns null.
 */
function QuantityDialog({
  prompt,
  close,
}: {
  prompt: QuantityPrompt;
  close: (text?: string) => void;
}) {
  // The prompt's initial text is read at the first draw only; a prompt changed later would not
  // overwrite what the user has typed.
  const [text, setText] = useState(prompt.initial);
  const [problem, setProblem] = useState<string | null>(null);
  const apply = () => {
    // The check sees the text as typed, spaces included, while the caller gets it trimmed: for "
    // 2.5 " the check is given " 2.5 " and, if it returns null, the dialog closes with "2.5".
    const found = prompt.check(text);
    // Set on success too, so that a null clears the message of an earlier try. Typing alone does
    // not clear it: the message stays in place of the help text until the next Apply or Enter.
    setProblem(found);
    if (found === null) close(text.trim());
  };
  return (
    <>
      <DialogTitle>{prompt.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          label={prompt.label}
          value={text}
          error={problem !== null}
          helperText={problem ?? prompt.help}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter takes the same path as the Apply button, so a text that fails the check keeps
            // the dialog open here as well.
            if (event.key === "Enter") {
              event.preventDefault();
              apply();
            }
          }}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "quantity-field" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={apply}>
          {tr("Apply")}
        </Button>
      </DialogActions>
    </>
  );
}

/** The accepted text of the quantity dialog, trimmed; undefined for Cancel or a dismissal. */
export function showQuantityDialog(prompt: QuantityPrompt): Promise<string | undefined> {
  // Cancel calls close with no argument, which gives undefined. Callers should compare with
  // undefined rather than test for a falsy value, since a blank text that the check accepts comes
  // back as an empty string.
  return showDialog<string>((close) => <QuantityDialog prompt={prompt} close={close} />, {
    maxWidth: "xs",
  });
}

/** The customers a query finds: any of name, phone and e-mail containing it, in held order. */
export function matchingCustomers(customers: readonly JsonMap[], query: string): JsonMap[] {
  const needle = query.trim().toLowerCase();
  // A blank query returns a copy, as the filter below also does, so a caller may sort or change
  // the result without touching the list it passed in.
  if (needle === "") return [...customers];
  // Each field is searched on its own, never the three joined: for a customer named "Corner Shop"
  // with phone "0912", both "SHOP" and "91" match, but "shop 09" does not.
  return customers.filter((customer) =>
    [customer.name, customer.phone, customer.email].some((value) =>
      asText(value).toLowerCase().includes(needle),
    ),
  );
}

/**
 * Closes with one of three answers: a customer's id, null for the walk-in row, or undefined when
 * it is dismissed. The walk-in and create rows stand outside the filter, so they stay in reach
 * whatever is typed, even when no customer matches.
 */
function CustomerPicker({
  customers,
  canCreate,
  create,
  close,
}: {
  customers: readonly JsonMap[];
  canCreate: boolean;
  create: () => Promise<JsonMap | undefined>;
  close: (id?: number | null) => void;
}) {
  const [query, setQuery] = useState("");
  // A ref rather than state, because the create row's handler reads it after an await: state would
  // still hold the value from the draw in which the row was tapped.
  const answered = useRef(false);
  const shown = useShown();
  // The search field's label names the sheet: it says what the sheet is for.
  const titleId = useOverlayTitleId();
  // Both the fixed rows and the customer rows answer through here, so the flag is set before the
  // sheet closes and a creation still under way can see that an answer was given.
  const choose = (id: number | null) => {
    answered.current = true;
    close(id);
  };
  return (
    <Box sx={{ height: 420, display: "flex", flexDirection: "column", px: 2 }}>
      <DragHandle />
      <TextField
        autoFocus
        margin="dense"
        label={tr("Search customers")}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        slotProps={{
          inputLabel: { id: titleId },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <List component="div" sx={{ flex: 1, overflowY: "auto" }} data-testid="customer-picker">
        <ListItemButton onClick={() => choose(null)}>
          <ListItemIcon>
            <PersonOutlineIcon />
          </ListItemIcon>
          <ListItemText primary={tr("Walk-in (default)")} secondary={tr("No specific customer")} />
        </ListItemButton>
        {canCreate ? (
          <ListItemButton
            onClick={async () => {
              const created = await create();
              // The sheet stays open while the customer is being created, so another row may be
              // tapped or the sheet dismissed meanwhile. The new customer is chosen only if none
              // of that happened; an undefined result leaves the sheet open for another choice.
              // The new customer is answered directly, not added to the list shown here.
              if (created !== undefined && !answered.current && shown()) choose(_asInt(created.id));
            }}
          >
            <ListItemIcon>
              <PersonAddIcon />
            </ListItemIcon>
            <ListItemText primary={tr("Create new customer")} />
          </ListItemButton>
        ) : null}
        {matchingCustomers(customers, query).map((customer) => {
          // Blank parts are dropped before joining, so a customer with only a phone shows no stray
          // dot, and one with neither gets no second line.
          const contact = [asText(customer.phone), asText(customer.email)]
            .filter((text) => text !== "")
            .join(" · ");
          return (
            <ListItemButton key={asText(customer.id)} onClick={() => choose(_asInt(customer.id))}>
              <ListItemText
                primary={asText(customer.name)}
                secondary={contact === "" ? undefined : contact}
              />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

/** The chosen customer's id; null for a walk-in sale, undefined for a dismissed sheet. */
export function showCustomerPicker(
  customers: readonly JsonMap[],
  canCreate: boolean,
  create: () => Promise<JsonMap | undefined>,
): Promise<number | null | undefined> {
  // The picker's close is passed on unchanged to keep null and undefined apart: a caller that
  // treats both as "nothing chosen" would take a dismissal for a walk-in sale.
  return showSheet<number | null>((close) => (
    <CustomerPicker customers={customers} canCreate={canCreate} create={create} close={close} />
  ));
}

/** Default methods first, then the others, each group in the order given. */
export function orderedPaymentMethods(methods: readonly JsonMap[]): JsonMap[] {
  // The two tests are exact opposites, so each method lands in one group and none is lost or
  // doubled. With B and D as defaults, A, B, C, D becomes B, D, A, C. Only a real true counts as
  // default.
  return [
    ...methods.filter((m) => m.is_default === true),
    ...methods.filter((m) => m.is_default !== true),
  ];
}

/**
 * One tap on a card answers at once with that method's id; there is no separate confirm step. With
 * no methods the sheet shows no cards and can only be dismissed.
 */
function PaymentPicker({
  methods,
  totalText,
  currency,
  close,
}: {
  methods: readonly JsonMap[];
  totalText: string;
  currency: string;
  close: (id?: number) => void;
}) {
  const titleId = useOverlayTitleId();
  // The amount's "pre" white space keeps the two spaces between "Amount due" and the total, which
  // the browser would otherwise draw as one.
  return (
    <Box sx={{ px: 2, pb: 3 }} data-testid="payment-picker">
      <DragHandle />
      <Typography id={titleId} variant="h6" component="h2">
        {tr("Collect payment")}
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 2, whiteSpace: "pre" }}>
        {tr("Amount due  {total} {currency}", { total: totalText, currency })}
      </Typography>
      <Stack sx={{ gap: 1 }}>
        {orderedPaymentMethods(methods).map((method) => {
          // The same strict test as in orderedPaymentMethods, so the star and the "Default" line
          // appear on exactly the cards that were sorted to the front.
          const isDefault = method.is_default === true;
          return (
            <Card key={asText(method.id)} variant="outlined">
              <CardActionArea
                onClick={() => close(_asInt(method.id))}
                sx={{ display: "flex", alignItems: "center", gap: 2, p: 2 }}
              >
                {isDefault ? <StarIcon color="secondary" /> : <PaymentsIcon color="action" />}
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 600 }}>
                    {asText(method.name) || tr("Payment")}
                  </Typography>
                  {isDefault ? (
                    <Typography variant="body2" color="text.secondary">
                      {tr("Default")}
                    </Typography>
                  ) : null}
                </Box>
                <ChevronRightIcon />
              </CardActionArea>
            </Card>
          );
        })}
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
        {tr(
          "The server checks the final price, tax, payment method, and stock before completing this sale.",
        )}
      </Typography>
    </Box>
  );
}

/** The chosen payment method's id; undefined when the sheet was dismissed. */
export function showPaymentPicker(
  methods: readonly JsonMap[],
  totalText: string,
  currency: string,
): Promise<number | undefined> {
  return showSheet<number>((close) => (
    <PaymentPicker methods={methods} totalText={totalText} currency={currency} close={close} />
  ));
}

/**
 * The shared frame of the two closing messages. They pass their text as one string with line
 * breaks in it, and the "pre-line" style is what draws those breaks; without it the lines would
 * run together.
 */
function Ending({
  icon,
  title,
  children,
  close,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
  close: () => void;
}) {
  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {icon}
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText component="div" sx={{ whiteSpace: "pre-line" }}>
          {children}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={close}>
          {tr("Done")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Tells that the sale was kept on the phone. The promise resolves once the dialog is closed and
 * carries no answer, so Done and a dismissal are the same to the caller.
 */
export async function showSavedOfflineDialog(
  totalText: string,
  currency: string,
  cashNote: string | null,
): Promise<void> {
  const total = tr("Total {total} {currency}", { total: totalText, currency });
  // The cash note goes on its own line under the total; null leaves that line out altogether, with
  // no gap in its place. The explanation then follows after one blank line.
  const lines = cashNote === null ? total : `${total}\n${cashNote}`;
  await showDialog<void>((close) => (
    <Ending icon={<CloudOffIcon />} title={tr("Saved on this phone")} close={() => close()}>
      {`${lines}\n\n${tr(
        "There is no connection, so this sale is kept on the phone. It is sent to the shop as soon as the phone is back online, and you can follow it from the Sync square.",
      )}`}
    </Ending>
  ));
}

export async function showSaleCompleteDialog(
  invoice: string,
  totalText: string,
  currency: string,
): Promise<void> {
  // Two lines in one string: invoice "A-7" with total "1,500" and currency "MMK" reads "Invoice
  // A-7", then "Total 1,500 MMK" in English. The total is shown as given, so the caller must
  // format it first.
  await showDialog<void>((close) => (
    <Ending
      icon={<CheckCircleIcon color="primary" />}
      title={tr("Sale complete")}
      close={() => close()}
    >
      {`${tr("Invoice {number}", { number: invoice })}\n${tr("Total {total} {currency}", {
        total: totalText,
        currency,
      })}`}
    </Ending>
  ));
}
