// The on/off switch of the app lock, as a row for the profile page. On a
// device without a platform authenticator it says so and stays off.

import FingerprintIcon from "@mui/icons-material/Fingerprint";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import { useState } from "react";
import { hasSavedSignIn } from "../data/ops/auth.ts";
import { tr } from "../i18n/tr.ts";
import { showSnackBar } from "../ui/dialogs.tsx";
import { useLastingEffect } from "../ui/lasting_effect.ts";
import { useShown } from "../ui/navigator.tsx";
import { AppLock } from "./app_lock.ts";
import { useAppLockState } from "./lock_screen.tsx";
import "../i18n/texts/app_lock_setting.ts";

export interface AppLockSwitchProps {
  lock?: AppLock;
  /** Whether the phone keeps a sign-in; the client's saved refresh token when not given. */
  savedSignIn?: () => Promise<boolean>;
}

export function AppLockSwitch({
  lock = AppLock.instance,
  savedSignIn = hasSavedSignIn,
}: AppLockSwitchProps) {
  const { enabled } = useAppLockState(lock);
  const [supported, setSupported] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  // Lasting: the device is asked once, StrictMode's second mount included.
  useLastingEffect(() => {
    let live = true;
    void lock.canUseBiometrics().then(
      (answer) => {
        if (live) setSupported(answer);
      },
      () => {
        if (live) setSupported(false);
      },
    );
    return () => {
      live = false;
    };
  }, [lock]);

  // Until the device has answered, the row takes no room.
  if (supported === null) return null;

  const change = async (value: boolean): Promise<void> => {
    setBusy(true);
    let done: boolean;
    try {
      done = await lock.setEnabled(value);
    } catch {
      if (shown()) {
        setBusy(false);
        showSnackBar(tr("The lock setting could not be saved on this phone."));
      }
      return;
    }
    if (!shown()) return;
    setBusy(false);
    if (!done) {
      showSnackBar(tr("Could not confirm it is you, so the lock stays off."));
      return;
    }
    if (value && !(await savedSignIn().catch(() => false)) && shown()) {
      // Without a kept sign-in the next opening starts at the sign-in
      // screen, and the lock has nothing to guard.
      showSnackBar(tr("Sign out, then sign in again, so this phone keeps you signed in."));
    }
  };

  return (
    <ListItem
      // A row of the page, not of a list.
      component="div"
      data-testid="app-lock-switch"
      secondaryAction={
        <Switch
          edge="end"
          checked={supported && enabled}
          disabled={!supported || busy}
          onChange={(_event, value) => void change(value)}
          slotProps={{
            input: { "aria-label": tr("Lock with fingerprint or face") },
          }}
        />
      }
    >
      <ListItemIcon>
        <FingerprintIcon />
      </ListItemIcon>
      <ListItemText
        primary={tr("Lock with fingerprint or face")}
        secondary={
          supported
            ? tr("Ask each time the app opens or comes back.")
            : tr(
                "This phone has no fingerprint, face or screen lock that the app can use, so the lock cannot be turned on.",
              )
        }
      />
    </ListItem>
  );
}
