// The sales of every shop for the platform administrator: narrowed by shop,
// by invoice or customer and by status on the server, and a completed sale
// voided or refunded after a confirmation. A reversal goes under an
// idempotency key kept until a clear answer, so confirming it again after a
// lost answer reverses the sale once. No busy flag and no success text: the
// list is loaded again after every attempt and shows the new status.

import CancelIcon from "@mui/icons-material/Cancel";
import ReceiptIcon from "@mui/icons-material/Receipt";
import ReplayIcon from "@mui/icons-material/Replay";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { repeatableWrites } from "../../data/idempotency_keys.ts";
import { asText, type JsonMap } from "../../data/json.ts";
import { formatMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog } from "../../ui/dialogs.tsx";
import { ListScreen, RowMenu } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { asWholeOrHexInt } from "./admin_records.ts";
import {
  type CrossShopFilter,
  CrossShopHeader,
  crossShopQuery,
  loadWithShops,
} from "./admin_shop_filter.tsx";
import "../../i18n/texts/admin.ts";

/** One item of `GET /admin/orders`, kept as it came. */
export type AdminOrderRecord = JsonMap;

export type OrderAction = "voidSale" | "refund";

/** A sale's status: a missing one counts as completed; "" stays "". */
export function orderStatusOf(order: AdminOrderRecord): string {
  return order.status === undefined || order.status === null ? "completed" : asText(order.status);
}

/** The shown label of a status: the three known ones translated, any other as it came. */
export function orderStatusLabel(status: string): string {
  switch (status) {
    case "completed":
      return tr("Completed");
    case "voided":
      return tr("Voided");
    case "refunded":
      return tr("Refunded");
    default:
      return status;
  }
}

/** Only a completed sale can be reversed. */
export function isReversible(order: AdminOrderRecord): boolean {
  return orderStatusOf(order) === "completed";
}

/** The lines under the title: the customer (an empty line when none), shop and time, payment. */
export function orderLines(order: AdminOrderRecord): string[] {
  const payment = asText(order.payment_method);
  return [
    asText(order.customer_name),
    `${asText(order.store_name)} · ${asText(order.completed_at_local)}`,
    ...(payment === "" ? [] : [payment]),
  ];
}

/** The confirmation's texts of a void or a refund of `order`. */
export function reversalQuestion(
  order: AdminOrderRecord,
  action: OrderAction,
): { title: string; message: string; confirmText: string } {
  const invoice =
    order.invoice_number === undefined ? tr("this sale") : asText(order.invoice_number);
  const shop = order.store_name === undefined ? tr("its shop") : asText(order.store_name);
  return action === "voidSale"
    ? {
        title: tr("Void {invoice}?", { invoice }),
        message: tr(
          "The stock goes back to {shop} and the sale is marked voided. It stays on the list.",
          { shop },
        ),
        confirmText: tr("Void sale"),
      }
    : {
        title: tr("Refund {invoice}?", { invoice }),
        message: tr(
          "The tenders are refunded in {shop} and the sale is marked refunded. It stays on the list.",
          { shop },
        ),
        confirmText: tr("Refund sale"),
      };
}

const badges = {
  voided: { icon: <CancelIcon />, colour: "error.light" },
  refunded: { icon: <ReplayIcon />, colour: "secondary.light" },
  other: { icon: <ReceiptIcon />, colour: "primary.light" },
} as const;

function badgeOf(status: string) {
  return status === "voided"
    ? badges.voided
    : status === "refunded"
      ? badges.refunded
      : badges.other;
}

export type AdminOrdersClient = Pick<
  PosApiClient,
  "loadAdminStores" | "loadAdminOrders" | "voidAdminOrder" | "refundAdminOrder"
>;

export function AdminOrdersScreen({ client }: { client: AdminOrdersClient }) {
  const shown = useShown();
  const [filter, setFilter] = useState<CrossShopFilter>({
    search: "",
    storeId: null,
    status: "completed",
  });
  const state = useScreenData(
    (signal) =>
      loadWithShops(client, signal, () => client.loadAdminOrders(crossShopQuery(filter, signal))),
    [client, filter],
  );
  const change = useChange({ overlapping: true });

  const reverse = async (order: AdminOrderRecord, action: OrderAction) => {
    const confirmed = await confirmDialog({
      ...reversalQuestion(order, action),
      destructive: true,
    });
    if (!confirmed || !shown()) return;
    const id = asWholeOrHexInt(order.id);
    const how = action === "voidSale" ? "void" : "refund";
    // One key per confirmed reversal of this sale: kept after no answer or a
    // 5xx, so the next confirmation repeats it; dropped after a clear answer.
    await change.run(
      () =>
        repeatableWrites.send(`admin-order:${id}:${how}`, null, (idempotencyKey) =>
          action === "voidSale"
            ? client.voidAdminOrder(id, { idempotencyKey })
            : client.refundAdminOrder(id, { idempotencyKey }),
        ),
      { messageOnly: true },
    );
    if (shown()) state.reload();
  };

  return (
    <ListScreen<AdminOrderRecord>
      title={tr("Orders across shops")}
      header={
        <CrossShopHeader
          stores={state.data?.stores ?? []}
          filter={filter}
          onChange={setFilter}
          searchLabel={tr("Invoice or customer")}
          statusChoices={[
            { label: tr("Completed"), value: "completed" },
            { label: tr("Voided"), value: "voided" },
            { label: tr("Refunded"), value: "refunded" },
            { label: tr("All"), value: "" },
          ]}
        />
      }
      state={{ ...state, data: state.data?.records }}
      failure="message"
      spinner="whileLoading"
      pull="rows"
      empty={tr("No sales match this filter.")}
      itemKey={(order) => asWholeOrHexInt(order.id)}
      renderItem={(order) => {
        const orderStatus = orderStatusOf(order);
        const badge = badgeOf(orderStatus);
        return (
          <ListItem
            data-testid="admin-order-row"
            secondaryAction={
              isReversible(order) ? (
                <RowMenu
                  label={tr("Reverse this sale")}
                  entries={[
                    {
                      label: tr("Void sale"),
                      icon: <CancelIcon />,
                      onSelect: () => void reverse(order, "voidSale"),
                    },
                    {
                      label: tr("Refund sale"),
                      icon: <ReplayIcon />,
                      onSelect: () => void reverse(order, "refund"),
                    },
                  ]}
                />
              ) : undefined
            }
            sx={{ gap: 1 }}
          >
            <ListItemAvatar>
              <Avatar sx={{ bgcolor: badge.colour }}>{badge.icon}</Avatar>
            </ListItemAvatar>
            <ListItemText
              primary={asText(order.invoice_number)}
              secondary={orderLines(order).join("\n")}
              slotProps={{ secondary: { sx: { whiteSpace: "pre-line" } } }}
            />
            <Box sx={{ textAlign: "right", flexShrink: 0 }}>
              <Typography>{`${formatMoney(order.total)} ${asText(order.currency)}`}</Typography>
              <Typography variant="caption" color="text.secondary">
                {orderStatusLabel(orderStatus)}
              </Typography>
            </Box>
          </ListItem>
        );
      }}
    />
  );
}
