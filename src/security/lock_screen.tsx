// The lock screen and the gate that lays it over the whole app while the app
// lock is locked. What lies underneath stays built, so every screen keeps
// what was typed in it through a lock.

import FingerprintIcon from "@mui/icons-material/Fingerprint";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppModes, useAppModes } from "../app_mode.ts";
import { tr } from "../i18n/tr.ts";
import { useNavigator, useShown } from "../ui/navigator.tsx";
import { AppLock, type AppLockState } from "./app_lock.ts";

export function useAppLockState(lock: AppLock = AppLock.instance): AppLockState {
  return useSyncExternalStore(lock.subscribe, lock.getSnapshot, lock.getSnapshot);
}

export function LockScreen({
  lock,
  onSignInWithPassword,
}: {
  lock: AppLock;
  onSignInWithPassword: () => void;
}) {
  const { current: mode } = useAppModes();
  const brand = AppModes.brandOf(mode);
  const [checking, setChecking] = useState(false);
  const [failed, setFailed] = useState(false);
  // The flag itself, not the drawn state: the first frame's own attempt and
  // a quick press (or a second effect run) must not both start one.
  const checkingNow = useRef(false);
  const shown = useShown();

  const unlockStep = async (): Promise<void> => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    setFailed(false);
    let verified = false;
    try {
      verified = await lock.unlock();
    } catch {
      verified = false;
    } finally {
      checkingNow.current = false;
    }
    if (!shown()) return;
    setChecking(false);
    setFailed(!verified);
  };
  const latestStep = useRef(unlockStep);
  latestStep.current = unlockStep;

  // After the first frame, so the system prompt shows without a tap.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void latestStep.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <Box
      data-testid="app-lock-screen"
      role="dialog"
      aria-modal="true"
      aria-labelledby="app-lock-title"
      sx={{
        position: "fixed",
        inset: 0,
        // Above dialogs, sheets, snack bars and tooltips: nothing shows through.
        zIndex: (theme) => theme.zIndex.tooltip + 1,
        bgcolor: "background.paper",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
      }}
    >
      <Stack spacing={2} sx={{ alignItems: "center", maxWidth: 360, textAlign: "center" }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: 4,
            bgcolor: "primary.main",
            color: "primary.contrastText",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LockOutlinedIcon sx={{ fontSize: 48 }} />
        </Box>
        <Typography id="app-lock-title" variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {tr("{brand} is locked", { brand })}
        </Typography>
        <Typography data-testid="app-lock-message" color={failed ? "error" : "text.secondary"}>
          {failed
            ? tr("That did not match. Try again, or sign in with your password.")
            : tr("Use your fingerprint or face to continue.")}
        </Typography>
        <Button
          data-testid="app-lock-unlock"
          variant="contained"
          size="large"
          startIcon={<FingerprintIcon />}
          disabled={checking}
          onClick={() => void unlockStep()}
          sx={{ minWidth: 200 }}
        >
          {checking ? tr("Checking…") : tr("Unlock")}
        </Button>
        <Button data-testid="app-lock-sign-in" onClick={onSignInWithPassword}>
          {tr("Sign in with password")}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Wraps every page of the app (inside the navigator's provider). While the
 * lock is locked it lays the lock screen over them, takes them out of reach
 * of touch and keyboard, and holds the back button, which would otherwise
 * close a page or dialog nobody can see.
 */
export function AppLockGate({
  lock = AppLock.instance,
  children,
}: {
  lock?: AppLock;
  children: ReactNode;
}) {
  const { locked } = useAppLockState(lock);
  const navigator = useNavigator();
  useEffect(() => {
    if (!locked) return;
    // A history entry whose back press does nothing: the layer stays, and
    // the navigator puts the entry back.
    const layer = navigator.openLayer(() => {});
    return () => layer.close();
  }, [locked, navigator]);
  return (
    <>
      <div inert={locked}>{children}</div>
      {locked ? (
        <LockScreen
          lock={lock}
          onSignInWithPassword={() => {
            void lock.onSignOut?.();
          }}
        />
      ) : null}
    </>
  );
}
