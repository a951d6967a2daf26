// A plain page that stands where a screen of a later part of the app will be:
// its title, what it is for, the connection state and the actions the app
// root hands that screen, so every road through the app can be walked today.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Alert from "@mui/material/Alert";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr } from "../../i18n/tr.ts";
import { useOfflineSyncState } from "../../offline/use_offline_state.ts";
import { usePage } from "../../ui/navigator.tsx";

export interface PlaceholderAction {
  /** Already translated. */
  readonly label: string;
  readonly testId: string;
  readonly run: () => unknown;
  /** Drawn in the error colour (sign-out). */
  readonly danger?: boolean;
}

export interface PlaceholderScreenProps {
  /** Names the screen in tests (`data-testid`). */
  readonly testId: string;
  /** Already translated, or a shop's own name. */
  readonly title: string;
  readonly subtitle?: string;
  readonly greeting?: string;
  readonly actions?: readonly PlaceholderAction[];
  readonly children?: ReactNode;
}

/** The connection as the offline sync knows it; shown only while offline. */
export function ConnectionNotice() {
  const { online } = useOfflineSyncState();
  if (online) return null;
  return (
    <Alert severity="warning" data-testid="connection-offline">
      {tr("Offline. Sales are saved on this phone.")}
    </Alert>
  );
}

export function PlaceholderScreen({
  testId,
  title,
  subtitle,
  greeting,
  actions = [],
  children,
}: PlaceholderScreenProps) {
  const page = usePage();
  // Pushed pages close themselves; the root's start screen has nowhere to go back to.
  const pushed = page.key !== "root";
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {pushed ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr("Back")}
              onClick={() => page.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
            {subtitle === undefined || subtitle === "" ? null : (
              <Typography variant="body2" noWrap sx={{ opacity: 0.85 }}>
                {subtitle}
              </Typography>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ p: 2 }}>
        <ConnectionNotice />
        {greeting === undefined ? null : <Typography variant="h6">{greeting}</Typography>}
        <Typography color="text.secondary">
          {tr("This screen is on its way in a coming update.")}
        </Typography>
        {children}
        {actions.map((action) => (
          <Button
            key={action.testId}
            data-testid={action.testId}
            variant={action.danger === true ? "outlined" : "contained"}
            color={action.danger === true ? "error" : "primary"}
            onClick={() => void action.run()}
          >
            {action.label}
          </Button>
        ))}
      </Stack>
    </Box>
  );
}
