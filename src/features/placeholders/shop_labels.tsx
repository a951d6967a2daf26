// Labels and icons of roles and shop statuses, as the shell shows them until
// the restaurant and catalogue areas bring theirs; those areas take these over.

import BlockIcon from "@mui/icons-material/Block";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import PauseCircleIcon from "@mui/icons-material/PauseCircle";
import StorefrontIcon from "@mui/icons-material/Storefront";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { AppModes } from "../../app_mode.ts";
import { tr } from "../../i18n/tr.ts";

/** A role's label; "staff" reads "Cashier" in restaurant mode; an unknown role shows as it is. */
export function roleLabel(role: string | null | undefined): string {
  switch (role) {
    case null:
    case undefined:
      return "";
    case "owner":
      return tr("Owner");
    case "manager":
      return tr("Manager");
    case "staff":
      return AppModes.restaurant ? tr("Cashier") : tr("Staff");
    case "waiter":
      return tr("Waiter");
    case "kitchen":
      return tr("Kitchen");
    case "bar":
      return tr("Bar");
    case "delivery":
      return tr("Delivery");
    default:
      return role;
  }
}

/** "Active", "Suspended" or "Closed"; another status shows as it is. */
export function storeStatusLabel(status: string | null | undefined): string {
  const text = status ?? "";
  if (text === "" || text === "active") return tr("Active");
  if (text === "suspended") return tr("Suspended");
  if (text === "closed") return tr("Closed");
  return text;
}

/** A tick for active, a pause for suspended, no entry for closed, a shop front otherwise. */
export function StoreStatusIcon({
  status,
  ...props
}: { status: string | null | undefined } & SvgIconProps) {
  if (status === "active") return <CheckCircleIcon {...props} />;
  if (status === "suspended") return <PauseCircleIcon {...props} />;
  if (status === "closed") return <BlockIcon {...props} />;
  return <StorefrontIcon {...props} />;
}
