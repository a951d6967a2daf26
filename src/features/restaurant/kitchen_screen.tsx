// The restaurant's station screens. For now it holds the home of the one
// restaurant-only role that has no screen of its own yet, delivery: the shop,
// the person's role, a notice, and the ways out.

import DeliveryDiningIcon from "@mui/icons-material/DeliveryDining";
import LogoutIcon from "@mui/icons-material/Logout";
import StorefrontIcon from "@mui/icons-material/Storefront";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { roleLabel } from "./roles.ts";

export interface RestaurantRoleHoldingScreenProps {
  store: SessionStore;
  onSignOut: () => unknown;
  /** Given when the person has two or more shops. */
  onChooseStore?: () => void;
}

export function RestaurantRoleHoldingScreen({
  store,
  onSignOut,
  onChooseStore,
}: RestaurantRoleHoldingScreenProps) {
  return (
    <Box data-testid="role-holding" sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {store.name}
          </Typography>
          {onChooseStore === undefined ? null : (
            <Tooltip title={tr("Choose a shop")}>
              <IconButton color="inherit" aria-label={tr("Choose a shop")} onClick={onChooseStore}>
                <StorefrontIcon />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={tr("Sign out")}>
            <IconButton
              color="inherit"
              aria-label={tr("Sign out")}
              onClick={() => void onSignOut()}
            >
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Stack spacing={2} sx={{ alignItems: "center", maxWidth: 420, textAlign: "center" }}>
          <DeliveryDiningIcon sx={{ fontSize: 56 }} color="primary" />
          <Typography variant="h6" component="p">
            {tr("Signed in as {role}", { role: roleLabel(store.role) })}
          </Typography>
          <Typography color="text.secondary">
            {tr("The delivery screen is on its way in a coming update.")}
          </Typography>
        </Stack>
      </Box>
    </Box>
  );
}
