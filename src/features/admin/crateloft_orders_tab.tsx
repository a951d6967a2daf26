// The supply store's orders tab: the orders shops placed, filtered by status,
// each with its status moves.

import ReceiptIcon from "@mui/icons-material/Receipt";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { ApiException } from "../../data/api_exception.ts";
import { asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { formatMoney } from "../../format/money.ts";
import "../../i18n/texts/crateloft.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/customers.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { EmptyState, LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { type AdminClient, CentredText, report } from "./crateloft_admin_shared.tsx";
import {
  askNote,
  chipLabel,
  MoveButtons,
  OrderDetailsDialog,
  orderLines,
  statusFilters,
} from "./crateloft_order_parts.tsx";

/**
 * Status moves start either from a card's own buttons or from the details dialog, and both run
 * through move. The tab never edits an order it holds: it sends the change to the server and loads
 * the list again, so a card shows only what the server answered.
 */
export function OrdersTab({ client }: { client: AdminClient }) {
  const [filter, setFilter] = useState<string | null>(null);
  // The filter is both sent with the request and listed as a dependency, so choosing another chip
  // loads that chip's orders. The tab starts with null, the key of the filter whose chip falls
  // back to the React key "all".
  const orders = useScreenData(() => client.loadCrateloftAdminOrders(filter), [client, filter]);

  const move = async (order: JsonMap, target: string) => {
    // Two answers must be kept apart here: undefined ends the move with nothing sent, while an
    // empty note goes on and is sent as null.
    const note = await askNote(target);
    if (note === undefined) return;
    try {
      // The last argument is the status this card was drawn with, not the new one. It lets the
      // server refuse with 409 when the order has moved on in the meantime, which the catch below
      // handles apart from other failures.
      await client.setCrateloftOrderStatus(
        asWholeOrHexInt(order.id),
        target,
        note === "" ? null : note,
        asText(order.status),
      );
    } catch (error) {
      if (error instanceof ApiException && error.status === 409) {
        // Decided by someone else since this card was drawn: show theirs.
        showSnackBar(tr("This order was changed meanwhile. Its card now shows where it stands."));
        // The list is loaded again although the move failed, because the message just shown
        // promises that the card has the current status.
        await orders.refresh();
        return;
      }
      // Any other failure leaves the drawn list as it was; the return keeps it from reaching the
      // refresh meant for a successful move.
      report(error);
      return;
    }
    // A full refresh is needed rather than a change to one card, since under a status filter the
    // moved order may no longer belong in the list.
    await orders.refresh();
  };
  const details = async (order: JsonMap) => {
    // The dialog's close function doubles as its onMove, so pressing a move there closes the
    // dialog and hands the target status back. The note is therefore asked for only after the
    // details are gone.
    const target = await showDialog<string>(
      (close) => <OrderDetailsDialog order={order} onMove={close} />,
      { maxWidth: "sm" },
    );
    if (target !== undefined) await move(order, target);
  };

  // Missing data counts as an empty list, but loading and error are tested first, so "No orders
  // here." appears only when neither of them applies.
  const list = orders.data ?? [];
  let body: ReactNode;
  if (orders.loading) body = <LoadingState />;
  else if (orders.error !== null) body = <CentredText text={orders.error} />;
  else if (list.length === 0) body = <EmptyState text={tr("No orders here.")} />;
  else {
    body = (
      <PullToRefresh onRefresh={orders.refresh}>
        <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 2 }}>
          {list.map((order, index) => (
            <OrderCard
              // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
              key={`${asText(order.id)}:${index}`}
              order={order}
              onDetails={() => void details(order)}
              onMove={(target) => void move(order, target)}
            />
          ))}
        </Stack>
      </PullToRefresh>
    );
  }

  return (
    <>
      <Stack
        direction="row"
        spacing={1}
        sx={{ px: 2, minHeight: 56, alignItems: "center", overflowX: "auto", flexShrink: 0 }}
      >
        {statusFilters().map(([key, label]) => (
          <Chip
            key={key ?? "all"}
            label={label}
            color={key === filter ? "primary" : "default"}
            variant={key === filter ? "filled" : "outlined"}
            aria-pressed={key === filter}
            onClick={() => {
              // Setting the filter to the value it already has would change no dependency and load
              // nothing, so a tap on the selected chip asks for a reload explicitly.
              if (key === filter) orders.reload();
              else setFilter(key);
            }}
          />
        ))}
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </>
  );
}

/**
 * The card keeps no state and leaves every action to its parent. Its text is one large button that
 * opens the details; the row with Details and the move buttons sits outside it, because HTML does
 * not allow a button inside another button.
 */
function OrderCard({
  order,
  onDetails,
  onMove,
}: {
  order: JsonMap;
  onDetails: () => void;
  /**
   * Receives the status to move to; the parent then asks for the note and sends the request.
   */
  onMove: (target: string) => void;
}) {
  // Both notes are turned into text first, so a single comparison with "" decides whether their
  // lines are drawn at all.
  const note = asText(order.note);
  const adminNote = asText(order.admin_note);
  return (
    <Card component="li" variant="outlined" sx={{ p: 1.5 }} data-testid="crateloft-admin-order">
      <Box
        component="button"
        type="button"
        onClick={onDetails}
        sx={{ all: "unset", cursor: "pointer", display: "block", width: "100%" }}
      >
        <Stack direction="row" sx={{ alignItems: "center", gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>
            {`${tr("Order #{id}", { id: asText(order.id) })} · ${asText(order.store_name)}`}
          </Typography>
          <Chip size="small" label={chipLabel(order)} />
        </Stack>
        <Typography>
          {`${formatMoney(order.total)} ${asText(order.currency)} · ${asText(order.payment_label)} · ${tr("placed by {name}", { name: asText(order.placed_by_name) })}`}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
          {`${tr("Deliver to {name}, {phone}", {
            name: asText(order.delivery_name),
            phone: asText(order.delivery_phone),
          })}\n${asText(order.delivery_address)}`}
        </Typography>
        {note === "" ? null : (
          <Typography variant="body2">{tr("Shop note: {note}", { note })}</Typography>
        )}
        <Divider sx={{ my: 1 }} />
        {orderLines(order).map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
          <Typography key={`${asText(line.product_name)}:${index}`} variant="body2">
            {`${formatMoney(line.quantity)} × ${asText(line.product_name)} = ${formatMoney(line.line_total)}`}
          </Typography>
        ))}
        {adminNote === "" ? null : (
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {tr("Your message: {note}", { note: adminNote })}
          </Typography>
        )}
      </Box>
      <Stack direction="row" sx={{ flexWrap: "wrap", gap: 1, mt: 1 }}>
        <Button size="small" startIcon={<ReceiptIcon />} onClick={onDetails}>
          {tr("Details")}
        </Button>
        <MoveButtons status={asText(order.status)} onMove={onMove} />
      </Stack>
    </Card>
  );
}
