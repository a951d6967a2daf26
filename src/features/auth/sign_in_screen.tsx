// The sign-in screen: signs a person in to the mode's server and hands the new
// client and session to the app root.
//
// Props: `SignInScreen({ mode, onSignedIn, startMessage?, onChangeMode,
//                        appLockEnabled?, fetchImpl? })`
//   mode            the mode signed in for (AppModes.current);
//   onSignedIn      the root's adoption of the session, awaited: it gets the
//                   new client, which it owns from then on, and the session;
//   startMessage    the root's restore error, shown while the screen has no
//                   error of its own;
//   onChangeMode    the root's change of mode ("Change" on the mode line);
//   appLockEnabled  whether the app lock is on: a sign-in is then kept on
//                   the phone even with "Remember me" unticked;
//   fetchImpl       the transport of the health check and of the new client;
//                   the browser's fetch when not given (tests pass the
//                   development server's).
// Give it the key `sign-in-${mode}`, so a change of mode starts with fresh
// fields.
//
// Before the credentials go anywhere the server is asked what kind it is, so
// a shop's password is never sent to a restaurant server picked by mistake.

import RestaurantIcon from "@mui/icons-material/Restaurant";
import StorefrontIcon from "@mui/icons-material/Storefront";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Link from "@mui/material/Link";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type FormEvent, type KeyboardEvent, type ReactElement, useRef, useState } from "react";
import { type AppMode, AppModes } from "../../app_mode.ts";
import { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { type FetchFunction, FetchHttpClient } from "../../data/platform_http_client.ts";
import type { SessionRecord } from "../../data/session.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { LanguageButton } from "../../i18n/language_button.tsx";
import { tr } from "../../i18n/tr.ts";
import { useLanguage } from "../../i18n/use_language.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { Hint } from "../../ui/hint.tsx";
import { useLastingEffect } from "../../ui/lasting_effect.ts";
import { useShown } from "../../ui/navigator.tsx";
import { ServerText } from "../../ui/server_text.tsx";
import { TextField } from "../../ui/text_field.tsx";
import { promptForgotPassword } from "../area_screens.tsx";
import { BrandMark } from "./brand_mark.tsx";
import { emailError } from "./email_check.ts";

export interface SignInScreenProps {
  mode: AppMode;
  onSignedIn: (client: PosApiClient, session: SessionRecord) => Promise<void>;
  startMessage?: string | null;
  onChangeMode: () => void;
  appLockEnabled?: () => boolean;
  fetchImpl?: FetchFunction;
}

interface FieldErrors {
  server: string | null;
  email: string | null;
  password: string | null;
}

/** The three field checks, run together like one form. */
export function signInFieldErrors(server: string, email: string, password: string): FieldErrors {
  return {
    server: server.trim() === "" ? tr("Enter the server URL.") : null,
    email: emailError(email),
    // Not trimmed: spaces may belong to a password.
    password: password === "" ? tr("Enter your password.") : null,
  };
}

/**
 * The host shown on the mode line: the host of the trimmed text read as a web
 * address, or the text itself when it has none ("shop.example" typed without
 * a scheme has no host).
 */
export function serverHostOf(serverText: string): string {
  try {
    const host = new URL(serverText.trim()).hostname.replace(/^\[(.*)\]$/, "$1");
    return host === "" ? serverText : host;
  } catch {
    return serverText;
  }
}

/**
 * The mode line's button, "Change" in English. The translation tables are
 * keyed by the English text, and "Change" there is the till's cash change,
 * which reads as money in Burmese and Mizo; this button asks for its own.
 */
export function changeModeLabel(): string {
  return Language.current === AppLanguage.english ? "Change" : tr("Change mode");
}

/** The refusal shown when the server belongs to the other mode. */
export function mismatchText(kind: AppMode): string {
  return kind === "restaurant"
    ? tr("This is a Tavernly server. Choose Restaurant to use it.")
    : tr("This is a Tallowmere server. Choose Shop to use it.");
}

export function SignInScreen({
  mode,
  onSignedIn,
  startMessage,
  onChangeMode,
  appLockEnabled = () => false,
  fetchImpl,
}: SignInScreenProps): ReactElement {
  // Redraws in place when the language button changes the language.
  useLanguage();
  const [server, setServer] = useState(() => AppModes.serverFor(mode));
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [hidePassword, setHidePassword] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [showServer, setShowServer] = useState(false);
  const [remember, setRemember] = useState(true);
  // Field errors appear after the first submit and then follow the typing.
  const [checked, setChecked] = useState(false);
  const busyNow = useRef(false);
  const passwordInput = useRef<HTMLInputElement>(null);
  const shown = useShown();

  // Lasting: the store is read once, StrictMode's second mount included.
  useLastingEffect(() => {
    let live = true;
    PosApiClient.rememberedEmail()
      .then((remembered) => {
        // Only into a field still empty when the answer comes: never over
        // what the person has typed meanwhile.
        if (live && remembered !== null) setEmail((typed) => (typed === "" ? remembered : typed));
      })
      .catch(() => {
        // An unreadable store only means nothing to prefill.
      });
    return () => {
      live = false;
    };
  }, []);

  const fieldErrors = checked
    ? signInFieldErrors(server, email, password)
    : { server: null, email: null, password: null };

  async function submit(event?: FormEvent): Promise<void> {
    event?.preventDefault();
    if (busyNow.current) return;
    setChecked(true);
    const errors = signInFieldErrors(server, email, password);
    if (errors.server !== null) setShowServer(true);
    if (errors.server !== null || errors.email !== null || errors.password !== null) return;

    busyNow.current = true;
    setBusy(true);
    setError(null);
    let client: PosApiClient | undefined;
    let handedOver = false;
    try {
      const kind = await AppModes.identify(server, fetchImpl);
      if (!shown()) return;
      if (kind !== null && kind !== mode) {
        setError(mismatchText(kind));
        return;
      }
      client = new PosApiClient(server, { http: new FetchHttpClient(fetchImpl) });
      const session = await client.signIn(email, password, remember || appLockEnabled());
      if (!shown()) {
        // The screen went (the mode was changed meanwhile): nobody takes this
        // session, so end it rather than leave its token kept on the phone.
        const unused = client;
        client = undefined;
        void unused
          .signOut()
          .catch(() => {})
          .finally(() => unused.dispose());
        return;
      }
      handedOver = true;
      await onSignedIn(client, session);
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      // Once handed over the client is the root's, which may be using it.
      if (!handedOver) client?.dispose();
      if (shown()) setError(caught.message);
    } finally {
      busyNow.current = false;
      if (shown()) setBusy(false);
    }
  }

  async function forgotPassword(): Promise<void> {
    const message = await promptForgotPassword({ email, serverUrl: server, fetchImpl });
    if (message !== undefined && shown()) showSnackBar(message);
  }

  function emailKeyDown(event: KeyboardEvent): void {
    // The e-mail's keyboard action moves on; only the password's signs in.
    if (event.key === "Enter") {
      event.preventDefault();
      passwordInput.current?.focus();
    }
  }

  const shownError = error ?? startMessage ?? null;
  const noAutocorrect = { autoCorrect: "off", autoCapitalize: "off", spellCheck: false } as const;

  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        justifyContent: "center",
        overflowY: "auto",
      }}
    >
      <Stack
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ width: "100%", maxWidth: 480, p: 3, gap: 1.5, boxSizing: "border-box" }}
      >
        <Stack direction="row" sx={{ justifyContent: "flex-end" }}>
          <LanguageButton />
        </Stack>
        <Stack sx={{ alignItems: "center" }}>
          <BrandMark />
        </Stack>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, textAlign: "center" }}>
          {tr(mode === "restaurant" ? "Sign in to Tavernly" : "Sign in to Tallowmere")}
        </Typography>
        <ModeLine
          mode={mode}
          server={server}
          onChangeMode={onChangeMode}
          onEditServer={showServer ? undefined : () => setShowServer(true)}
        />
        <Typography color="text.secondary">
          {tr("Use your store account to load your authorized workspace.")}
        </Typography>
        {showServer && (
          <TextField
            label={tr("Server URL")}
            type="url"
            value={server}
            margin="dense"
            onChange={(event) => setServer(event.target.value)}
            error={fieldErrors.server !== null}
            helperText={fieldErrors.server ?? undefined}
            slotProps={{
              htmlInput: { "data-testid": "sign-in-server", inputMode: "url", ...noAutocorrect },
            }}
          />
        )}
        <TextField
          label={tr("Email")}
          type="email"
          value={email}
          margin="dense"
          onChange={(event) => setEmail(event.target.value)}
          onKeyDown={emailKeyDown}
          error={fieldErrors.email !== null}
          helperText={fieldErrors.email ?? undefined}
          slotProps={{
            htmlInput: {
              "data-testid": "sign-in-email",
              inputMode: "email",
              autoComplete: "username",
              ...noAutocorrect,
            },
          }}
        />
        <TextField
          label={tr("Password")}
          type={hidePassword ? "password" : "text"}
          value={password}
          margin="dense"
          inputRef={passwordInput}
          onChange={(event) => setPassword(event.target.value)}
          error={fieldErrors.password !== null}
          helperText={fieldErrors.password ?? undefined}
          slotProps={{
            htmlInput: {
              "data-testid": "sign-in-password",
              autoComplete: "current-password",
              ...noAutocorrect,
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Hint title={hidePassword ? tr("Show password") : tr("Hide password")}>
                    <IconButton
                      aria-label={hidePassword ? tr("Show password") : tr("Hide password")}
                      onClick={() => setHidePassword(!hidePassword)}
                      edge="end"
                    >
                      {hidePassword ? <Visibility /> : <VisibilityOff />}
                    </IconButton>
                  </Hint>
                </InputAdornment>
              ),
            },
          }}
        />
        <Stack
          direction="row"
          sx={{ alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" }}
        >
          <FormControlLabel
            control={
              <Checkbox
                checked={remember}
                disabled={busy}
                onChange={(event) => setRemember(event.target.checked)}
              />
            }
            label={tr("Remember me")}
          />
          <Button disabled={busy} onClick={() => void forgotPassword()} sx={{ ml: "auto" }}>
            {tr("Lost password?")}
          </Button>
        </Stack>
        {shownError !== null && shownError !== "" && (
          <Typography role="alert" color="error" data-testid="sign-in-error">
            <ServerText text={shownError} />
          </Typography>
        )}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          data-testid="sign-in-submit"
          aria-label={tr("Sign in")}
        >
          {busy ? <CircularProgress size={22} color="inherit" /> : tr("Sign in")}
        </Button>
        <Typography variant="caption" color="text.secondary" sx={{ textAlign: "center" }}>
          {tr(
            "Credentials are sent only to this server. HTTPS is required outside local development.",
          )}
        </Typography>
      </Stack>
    </Box>
  );
}

function ModeLine({
  mode,
  server,
  onChangeMode,
  onEditServer,
}: {
  mode: AppMode;
  server: string;
  onChangeMode: () => void;
  onEditServer?: () => void;
}) {
  const restaurant = mode === "restaurant";
  const subtitle = `${AppModes.brandOf(mode)} · ${serverHostOf(server)}`;
  return (
    <Card variant="outlined" data-testid="mode-line">
      <Stack direction="row" sx={{ alignItems: "center", gap: 2, px: 2, py: 1 }}>
        {restaurant ? <RestaurantIcon color="primary" /> : <StorefrontIcon color="primary" />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{tr(restaurant ? "Restaurant" : "Shop")}</Typography>
          {onEditServer === undefined ? (
            <Typography
              variant="body2"
              color="text.secondary"
              data-testid="mode-line-server"
              noWrap
            >
              {subtitle}
            </Typography>
          ) : (
            <Link
              component="button"
              type="button"
              variant="body2"
              color="text.secondary"
              underline="hover"
              data-testid="mode-line-server"
              onClick={onEditServer}
              sx={{ textAlign: "left", overflowWrap: "anywhere" }}
            >
              {subtitle}
            </Link>
          )}
        </Box>
        {/* Stays enabled while signing in: the person may notice the wrong mode then. */}
        <Button type="button" onClick={onChangeMode}>
          {changeModeLabel()}
        </Button>
      </Stack>
    </Card>
  );
}
