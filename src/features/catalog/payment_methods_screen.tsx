// The shop's payment methods: the active or the archived ones, a method
// added by name, one made the default (the server keeps a single default),
// archived after a question and restored without one. Changes wait on one
// another: the actions are disabled while one runs.

import AddIcon from "@mui/icons-material/Add";
import ArchiveIcon from "@mui/icons-material/Archive";
import PaymentsIcon from "@mui/icons-material/Payments";
import RefreshIcon from "@mui/icons-material/Refresh";
import RestoreIcon from "@mui/icons-material/Restore";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { type ReactNode, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asText, asTrueOnly, asTrueOrAnyOne, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog, showDialog } from "../../ui/dialogs.tsx";
import { ListScreen } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import "../../i18n/texts/shop_lists.ts";
import "../../i18n/texts/customers.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * One row of the loaded list, read-only: a change goes to the client and the list is then loaded
 * again, so no code here edits a record in place.
 */
export interface PaymentMethodRecord {
  readonly id: number;
  /** The label at the till; past payments keep the label they were made under. */
  readonly name: string;
  /** "active" or "archived". */
  readonly status: string;
  /** Only the JSON value true makes a method the default. */
  readonly isDefault: boolean;
  /** Set by the server: true, 1 or "1". */
  readonly isCash: boolean;
  /** Set by the server: the method that charges customer accounts, only when true. */
  readonly isAccount: boolean;
}

/**
 * Turns a raw row of the client's answer into a record. The two flag readers are not
 * interchangeable: a 1 under is_cash reads as true, while a 1 under is_default or is_account reads
 * as false.
 */
export function readPaymentMethod(map: JsonMap): PaymentMethodRecord {
  return {
    id: asInt(map.id),
    name: asText(map.name),
    status: asText(map.status),
    isDefault: asTrueOnly(map.is_default),
    isCash: asTrueOrAnyOne(map.is_cash),
    isAccount: asTrueOnly(map.is_account),
  };
}

/**
 * Only the three calls this screen makes, so a small stand-alone object with these methods is
 * enough to render it.
 */
export type PaymentMethodsClient = Pick<
  PosApiClient,
  "loadPaymentMethods" | "createPaymentMethod" | "updatePaymentMethod"
>;

export interface PaymentMethodsScreenProps {
  client: PaymentMethodsClient;
  /** The current shop; its name stands under the title. */
  store: SessionStore;
}

/** Asks for a new method's name; the trimmed name, or undefined when cancelled. */
export function promptPaymentMethodName(): Promise<string | undefined> {
  return showDialog<string>((close) => <PaymentMethodNameDialog close={close} />);
}

/**
 * The blank check happens on submit and not while typing, so an error once shown stays until a
 * submit with a real name closes the dialog.
 */
function PaymentMethodNameDialog({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Both the Add button and Enter end here. "  Cash " closes with "Cash"; "   " trims to nothing,
  // sets the error and leaves the dialog open.
  const submit = () => {
    const trimmed = name.trim();
    if (trimmed === "") setError(tr("Enter a payment-method name."));
    else close(trimmed);
  };
  // A real form element, so Enter in the field submits without a key handler. Cancel is not a
  // submit button and closes with no name, which the caller reads as cancelled.
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would carry out the form submission itself and load a new page,
        // losing the app's state.
        event.preventDefault();
        submit();
      }}
    >
      <DialogTitle>{tr("Add payment method")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr("Name")}
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={error !== null}
          helperText={error ?? tr("For example: Cash or KBZPay")}
          slotProps={{ htmlInput: { maxLength: 80, autoCapitalize: "words" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button type="submit" variant="contained">
          {tr("Add")}
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * Loads one of the two lists, draws a card for each method and sends changes through one shared
 * runner. The cards hold no state: they get the busy flag and callbacks from here, and each
 * callback ends in save.
 */
export function PaymentMethodsScreen({ client, store }: PaymentMethodsScreenProps) {
  // Asked after a dialog has been awaited, since the screen may have been left while the question
  // stood open.
  const shown = useShown();
  // This one flag picks the status that is loaded, the actions on the cards and the text of an
  // empty list. All three must follow it together, or active methods would be offered Restore.
  const [showArchived, setShowArchived] = useState(false);
  // Switching between active and archived empties the list, so the spinner
  // shows until the other list arrives.
  const state = useScreenData(
    async () =>
      (await client.loadPaymentMethods({ status: showArchived ? "archived" : "active" })).map(
        readPaymentMethod,
      ),
    [showArchived],
    { emptyOnChange: true },
  );
  // The single runner behind add, make default, archive and restore. Its busy flag is what
  // disables the card buttons, the switch and the refresh button, so a new kind of change has to
  // go through it as well.
  const change = useChange();

  // Passes state.refresh as the reload instead of patching rows. Making one method the default
  // also changes another card, because the server takes the mark off the former default, and
  // archiving moves a row out of the list.
  const save = (action: () => Promise<unknown>) =>
    change.run(action, {
      success: tr("Payment methods updated."),
      messageOnly: true,
      reload: state.refresh,
    });

  const add = async () => {
    const name = await promptPaymentMethodName();
    // Undefined means the name dialog was cancelled. An empty string need not be handled, as the
    // dialog refuses blank names before closing.
    if (name === undefined || !shown()) return;
    await save(() => client.createPaymentMethod(name));
  };

  // Asks first, then changes the status. A method without a name is called "payment method" in the
  // question, so the title still reads as a sentence.
  const archive = async (method: PaymentMethodRecord) => {
    const confirmed = await confirmDialog({
      icon: <ArchiveIcon />,
      title: tr("Archive {name}?", {
        name: method.name === "" ? tr("payment method") : method.name,
      }),
      message: tr(
        "It will no longer be available for new sales. Historical payments keep their original label.",
      ),
      confirmText: tr("Archive"),
    });
    // Both conditions are needed: a refusal must send nothing, and neither must an answer that
    // comes after the screen has gone.
    if (!confirmed || !shown()) return;
    await save(() => client.updatePaymentMethod(method.id, "archived"));
  };

  // The archived switch is left out while a load error stands, and the refresh button is also
  // disabled during a load, not just during a change. Make default sends the isDefault option,
  // while archive and restore send a status.
  return (
    <ListScreen
      title={tr("Payment methods")}
      subtitle={store.name}
      actions={
        <Hint title={tr("Refresh payment methods")}>
          <span>
            <IconButton
              color="inherit"
              aria-label={tr("Refresh payment methods")}
              disabled={state.loading || change.busy}
              onClick={state.reload}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Hint>
      }
      filters={
        state.error === null ? (
          <FormControlLabel
            control={
              <Switch
                checked={showArchived}
                disabled={change.busy}
                onChange={(e) => setShowArchived(e.target.checked)}
              />
            }
            label={tr("Show archived payment methods")}
          />
        ) : undefined
      }
      state={state}
      failure="retryOnly"
      pull="list"
      divided={false}
      empty={
        showArchived
          ? tr("No archived payment methods.")
          : tr("Add an active payment method to take a sale.")
      }
      itemKey={(method) => method.id}
      renderItem={(method) => (
        <PaymentMethodCard
          method={method}
          archived={showArchived}
          busy={change.busy}
          onMakeDefault={() =>
            void save(() => client.updatePaymentMethod(method.id, "", { isDefault: true }))
          }
          onArchive={() => void archive(method)}
          onRestore={() => void save(() => client.updatePaymentMethod(method.id, "active"))}
        />
      )}
      add={{ label: tr("Payment method"), icon: <AddIcon />, onClick: () => void add() }}
      busy={change.busy}
    />
  );
}

/**
 * An icon button whose label serves both as the hint and as the accessible name, since the icon
 * has no text. The span stays between them because a disabled button fires no pointer events for a
 * hint to react to.
 */
function ActionButton({
  label,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Hint title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Hint>
  );
}

/**
 * Draws one method. Which actions it offers depends on the archived flag of the list and not on
 * method.status, so the parent must pass the flag that the list was loaded with.
 */
function PaymentMethodCard({
  method,
  archived,
  busy,
  onMakeDefault,
  onArchive,
  onRestore,
}: {
  method: PaymentMethodRecord;
  archived: boolean;
  busy: boolean;
  onMakeDefault: () => void;
  onArchive: () => void;
  onRestore: () => void;
}) {
  let subtitle: string;
  let actions: ReactNode;
  // An archived method offers Restore alone; its isDefault flag is not looked at here.
  if (archived) {
    subtitle = tr("Archived");
    actions = (
      <ActionButton
        label={tr("Restore payment method")}
        icon={<RestoreIcon />}
        disabled={busy}
        onClick={onRestore}
      />
    );
  } else {
    // The default method shows a plain star where the others have a "Make default" button, so it
    // cannot be made default twice. Archive is offered for both.
    subtitle = method.isDefault ? tr("Default · selected first at the till") : tr("Active");
    actions = (
      <>
        {method.isDefault ? (
          <Hint title={tr("Default payment method")}>
            <StarIcon color="secondary" titleAccess={tr("Default payment method")} sx={{ mx: 1 }} />
          </Hint>
        ) : (
          <ActionButton
            label={tr("Make default")}
            icon={<StarBorderIcon />}
            disabled={busy}
            onClick={onMakeDefault}
          />
        )}
        <ActionButton
          label={tr("Archive payment method")}
          icon={<ArchiveIcon />}
          disabled={busy}
          onClick={onArchive}
        />
      </>
    );
  }
  // The Box is the list's li and the ListItem inside becomes a div, which avoids an li directly
  // within another. The right padding on the text keeps a long name from running under the action
  // buttons, which are positioned over the row.
  return (
    <Box component="li" sx={{ listStyle: "none", px: 2, pt: 1 }}>
      <Card variant="outlined" data-testid="payment-method-card">
        <ListItem component="div" secondaryAction={<Box sx={{ display: "flex" }}>{actions}</Box>}>
          <ListItemAvatar>
            <Avatar>
              <PaymentsIcon />
            </Avatar>
          </ListItemAvatar>
          <ListItemText
            primary={method.name === "" ? tr("Payment method") : method.name}
            secondary={subtitle}
            sx={{ pr: 10 }}
          />
        </ListItem>
      </Card>
    </Box>
  );
}
