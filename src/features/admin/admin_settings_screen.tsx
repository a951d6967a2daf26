// The administrator's settings page: the outgoing mail server (a Zoho Mail
// account the server holds), the system e-mails, the mail composer and the
// campaigns sent, each a tab in its own file.

import BackupIcon from "@mui/icons-material/Backup";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { type ReactNode, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { tr } from "../../i18n/tr.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator } from "../../ui/navigator.tsx";
import { BackupsScreen } from "./backups_screen.tsx";
import { EmailTemplatesTab } from "./email_templates_tab.tsx";
import "../../i18n/texts/admin.ts";
import { Hint } from "../../ui/hint.tsx";
import { ComposeTab } from "./mail_compose_tab.tsx";
import { MailServerTab } from "./mail_server_tab.tsx";
import { SentMessages, type SentMessagesHandle } from "./sent_messages_tab.tsx";

/**
 * The position of a title is its tab index, so the order must match the branches that choose the
 * body and the number in SENT_TAB. The English words also serve as translation keys and React
 * keys, so they have to stay distinct.
 */
const tabTitles = ["Email server", "Email templates", "Send message", "Sent"] as const;

/** The tab index of the campaigns sent. */
const SENT_TAB = 3;

export interface AdminSettingsScreenProps {
  client: PosApiClient;
}

/**
 * Only the chosen tab's component is mounted. Switching tabs therefore discards whatever state the
 * previous one kept in itself, and coming back starts it anew.
 */
export function AdminSettingsScreen({ client }: AdminSettingsScreenProps) {
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  // Holds a handle only while the list of sent messages is mounted, and null otherwise.
  const sent = useRef<SentMessagesHandle | null>(null);

  // A Sent tab already shown reloads; one drawn anew by the switch loads itself.
  const afterQueued = () => {
    // Read before the switch, while it still tells the two cases apart. If the administrator moved
    // to Sent while the message was being queued, setting the same tab changes nothing, so the
    // list must be told to reload. From any other tab the handle is null and the new list loads on
    // mounting.
    const live = sent.current;
    setTab(SENT_TAB);
    if (live !== null) void live.reload();
  };

  let body: ReactNode;
  // Indexes 0 to 2 are named and everything else shows the sent messages, in line with the "Sent"
  // fallback of the panel's label.
  if (tab === 0) body = <MailServerTab client={client} />;
  else if (tab === 1) body = <EmailTemplatesTab client={client} />;
  else if (tab === 2) body = <ComposeTab client={client} onQueued={afterQueued} />;
  else body = <SentMessages client={client} ref={sent} />;

  // The panel's minimum height of 0 lets it shrink below its content within the column, so a long
  // tab can scroll inside it and not stretch the page.
  return (
    <Box
      data-testid="page-admin-settings"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar
        title={tr("Settings")}
        actions={
          <Hint title={tr("Backups")}>
            <IconButton
              color="inherit"
              aria-label={tr("Backups")}
              onClick={() =>
                void navigator.push(<BackupsScreen client={client} />, { key: "admin-backups" })
              }
            >
              <BackupIcon />
            </IconButton>
          </Hint>
        }
      />
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}
      >
        {tabTitles.map((title) => (
          <Tab key={title} label={tr(title)} />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        aria-label={tr(tabTitles[tab] ?? "Sent")}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {body}
      </Box>
    </Box>
  );
}
