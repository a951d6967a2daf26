// The administrator's side of the supply store: the products it offers to
// shops, the ways shops may pay, and the orders shops placed with their
// status moves, each a tab in its own file. Nothing of it is kept on the phone.

import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { type ReactNode, useState } from "react";
import "../../i18n/texts/crateloft.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/customers.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { tr } from "../../i18n/tr.ts";
import { pickImage as pickDeviceImage } from "../../platform/image_picker.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import type { AdminClient, ImagePicker } from "./crateloft_admin_shared.tsx";
import { OrdersTab } from "./crateloft_orders_tab.tsx";
import { PaymentTab } from "./crateloft_payment_tab.tsx";
import { ProductsTab } from "./crateloft_products_tab.tsx";

export interface CrateloftAdminScreenProps {
  client: AdminClient;
  /** The device's picker unless a test gives another. */
  pickImage?: ImagePicker;
}

export function CrateloftAdminScreen({
  client,
  pickImage = pickDeviceImage,
}: CrateloftAdminScreenProps) {
  const [tab, setTab] = useState(0);
  return (
    <Box
      data-testid="crateloft-admin"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <ScreenAppBar title="Crateloft" />
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}
      >
        <Tab label={tr("Products")} />
        <Tab label={tr("Payment")} />
        <Tab label={tr("Orders")} />
      </Tabs>
      {/* Every tab stays mounted, so each loads once when the page opens. */}
      <TabPanel shown={tab === 0}>
        <ProductsTab client={client} pickImage={pickImage} />
      </TabPanel>
      <TabPanel shown={tab === 1}>
        <PaymentTab client={client} />
      </TabPanel>
      <TabPanel shown={tab === 2}>
        <OrdersTab client={client} />
      </TabPanel>
    </Box>
  );
}

function TabPanel({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      hidden={!shown}
      sx={{ flex: 1, minHeight: 0, display: shown ? "flex" : "none", flexDirection: "column" }}
    >
      {children}
    </Box>
  );
}
