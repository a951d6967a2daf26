// What a restaurant role without a screen of its own sees after sign-in: the
// shop, the role, a notice, and the ways out.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { ConnectionNotice } from "./placeholder_screen.tsx";
import { roleLabel } from "./shop_labels.tsx";

/**
 * Takes everything from its props and keeps no state of its own. The role picks the notice:
 * "kitchen" gets the kitchen text and any other role the delivery text, so a further role sent
 * here needs its own branch to read correctly. The connection notice above the shop name takes up
 * no room while online.
 */
export function RestaurantRoleHoldingScreen({
  store,
  onSignOut,
  onChooseStore,
}: {
  store: SessionStore;
  onSignOut: () => Promise<void>;
  /**
   * Left out when there is no other shop to go to: the button is then not drawn at all, and
   * signing out is the one way on.
   */
  onChooseStore?: () => void;
}) {
  return (
    <Box
      data-testid="role-holding"
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", flex: 1, p: 3 }}
    >
      <Stack spacing={2} sx={{ maxWidth: 420, textAlign: "center" }}>
        <ConnectionNotice />
        <Typography variant="h5" component="h1">
          {store.name}
        </Typography>
        <Typography>{tr("Signed in as {role}", { role: roleLabel(store.role) })}</Typography>
        <Typography color="text.secondary">
          {store.role === "kitchen"
            ? tr("The kitchen display is on its way in the next update.")
            : tr("The delivery screen is on its way in a coming update.")}
        </Typography>
        {onChooseStore === undefined ? null : (
          <Button variant="outlined" onClick={onChooseStore}>
            {tr("Choose a shop")}
          </Button>
        )}
        <Button variant="contained" onClick={() => void onSignOut()}>
          {tr("Sign out")}
        </Button>
      </Stack>
    </Box>
  );
}
