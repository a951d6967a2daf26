// Pairing a shop's WordPress web site: the site's plugin shows a code, the
// person types it here, sees which site asks and which of their shops it may
// join, and connects it to one; the sites already connected are listed with
// a way to disconnect each. The server decides which shops a code may join
// and whether a shop's current site is to be replaced; the page shows what
// it answers and asks the server's replace question once.

import LinkIcon from "@mui/icons-material/Link";
import LinkOffIcon from "@mui/icons-material/LinkOff";
import StorefrontIcon from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asInt, asMapList, asText, isMap, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ListScreen } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import "../../i18n/texts/back_office.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * Narrowed to the four calls the page makes, so an object with just these can be passed in place
 * of the full client.
 */
export type WebsiteConnectionsClient = Pick<
  PosApiClient,
  "previewWebsiteApproval" | "approveWebsite" | "loadWebsiteConnections" | "revokeWebsiteConnection"
>;

export interface WebsiteConnectionsScreenProps {
  client: WebsiteConnectionsClient;
  /** A code to look up at once; the till's menu gives none. */
  startingCode?: string;
}

const CONNECTED_GREEN = "#388E3C";

/** How a shop's current site is named: its name, else its address; "another website" for a value that is no site. */
export function _siteLabel(connectedSite: unknown): string {
  if (!isMap(connectedSite)) return tr("another website");
  // Only a wholly empty text falls through to the address here, while approvalSite also passes
  // over a name made of blanks.
  const name = asText(connectedSite.site_name);
  return name !== "" ? name : asText(connectedSite.site_url);
}

/** The date of a timestamp text: its first 10 characters, or the whole of a shorter one. */
export function _day(time: string): string {
  // The text is cut, not converted to local time: 2026-01-05T23:30:00Z gives 2026-01-05 even where
  // the clock already shows the 6th.
  return time.length >= 10 ? time.slice(0, 10) : time;
}

/** The site a preview names: its name when not blank, else its address, else "The website". */
export function approvalSite(preview: JsonMap): string {
  const name = asText(preview.site_name);
  // Trimming serves the test alone; a name with blanks around it is returned as it came.
  if (name.trim() !== "") return name;
  if (preview.site_url !== undefined && preview.site_url !== null) return asText(preview.site_url);
  return tr("The website");
}

/**
 * All parts of the page are rows of one list, so the code field and the approval card scroll with
 * the connections. A new kind needs a case in render below, and a key of its own in rowKey if it
 * can occur more than once.
 */
type Row =
  | { kind: "code" }
  | { kind: "approval"; preview: JsonMap }
  | { kind: "heading" }
  | { kind: "none" }
  | { kind: "connection"; connection: JsonMap };

/**
 * Each kind but "connection" occurs at most once, so its name is enough as a key. A connection
 * adds its id: id 7 gives "connection-7".
 */
function rowKey(row: Row): string {
  return row.kind === "connection" ? `connection-${asInt(row.connection.id)}` : row.kind;
}

export function WebsiteConnectionsScreen({
  client,
  startingCode = "",
}: WebsiteConnectionsScreenProps) {
  // Asked again after each wait for the server or a dialog, because the person may have left the
  // page by then; state and messages are then left alone.
  const shown = useShown();
  const [code, setCode] = useState(startingCode);
  // The server's answer for the last code found, with that code added by find; null means no
  // approval card.
  const [preview, setPreview] = useState<JsonMap | null>(null);
  const [busy, setBusy] = useState(false);
  const state = useScreenData(() => client.loadWebsiteConnections(), []);
  const change = useChange({ overlapping: true });

  // Looks a code up and keeps the answer as the preview, which brings up the approval card. "
  // abcd-efgh " is sent as "ABCD-EFGH", and a blank field sends nothing. Without an argument it
  // takes the text in the field; the effect below passes the starting code itself.
  const find = async (typed = code) => {
    const wanted = typed.trim().toUpperCase();
    if (wanted === "") return;
    setBusy(true);
    // The earlier card goes before the request is sent, so a failed lookup cannot leave another
    // site's Connect buttons on the page.
    setPreview(null);
    try {
      const found = await client.previewWebsiteApproval(wanted);
      if (!shown()) return;
      // The code is written after the spread so that it wins over a field of that name in the
      // answer. approve sends this one, so editing the text field afterwards does not change which
      // site is connected.
      setPreview({ ...found, code: wanted });
    } catch (error) {
      // A code that cannot stand as one path segment (".", "..") is refused
      // before anything is sent: no site waits for it either.
      if (!(error instanceof ApiException) && !(error instanceof RangeError)) throw error;
      if (!shown()) return;
      // Only status 410 gets the text for an expired code. A RangeError carries no status, so it
      // gets the same answer as an unknown code.
      showSnackBar(
        error instanceof ApiException && error.status === 410
          ? tr("That code has expired. Start the connection again from the website.")
          : tr("No website is waiting for that code. Check it and try again."),
      );
    } finally {
      // The early returns above pass through here as well, so the check is needed once more.
      if (shown()) setBusy(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a starting code is looked up once, at opening
  useEffect(() => {
    // With void the effect returns nothing; React would take a returned value for a clean-up
    // function.
    if (startingCode.trim() !== "") void find(startingCode);
  }, []);

  // Sends the approval for one shop and, when the server answers with its replace question, asks
  // the person and calls itself again with `replace` true. It goes no deeper than that: with
  // `replace` true any further API error ends in a message. A shop that already has a site thus
  // takes two requests with the same code, first false and then true.
  const approve = async (found: JsonMap, shop: JsonMap, replace: boolean): Promise<void> => {
    const approvalCode = asText(found.code);
    try {
      await client.approveWebsite(approvalCode, replace, asInt(shop.id));
      if (!shown()) return;
      const site = approvalSite(found);
      // The card goes as soon as the site is connected, without waiting for the list to load.
      setPreview(null);
      showSnackBar(tr("{site} is now connected to {shop}.", { site, shop: asText(shop.name) }));
      // Awaited so that connect keeps the buttons disabled until the reload is over.
      await state.refresh();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The question arrives as an error detail under the key "replace", and its first text is
      // shown as it stands. Without that detail the failure is an ordinary one and shows the
      // error's own message.
      const question = error.details.replace?.[0];
      if (question === undefined || replace) {
        if (shown()) showSnackBar(error.message);
        return;
      }
      // Keeps the question from opening over whatever page the person has gone to.
      if (!shown()) return;
      const yes = await confirmDialog({
        title: tr("Replace the connection?"),
        message: question,
        cancelText: tr("Keep the current one"),
        confirmText: tr("Replace"),
      });
      // The same `found` and `shop` are passed on, so the second request repeats the first in all
      // but the flag. Keeping the current site ends here with the approval card still in place.
      if (yes && shown()) await approve(found, shop, true);
    }
  };

  // Holds the page busy for the whole approval, including the time the replace question stands
  // open and the second request. The preview is handed over as it is now, so approve does not
  // depend on later changes to it.
  const connect = async (shop: JsonMap) => {
    if (preview === null) return;
    setBusy(true);
    try {
      await approve(preview, shop, false);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // Reached only from the button on an active connection, and it sends nothing before the person
  // has agreed.
  const revoke = async (connection: JsonMap) => {
    const yes = await confirmDialog({
      title: tr("Disconnect {site}?", { site: asText(connection.site_url) }),
      message: tr(
        "The website stops sending and receiving orders for {shop} straight away. You can connect it again with a new code.",
        { shop: asText(connection.store_name) },
      ),
      cancelText: tr("Keep it"),
      confirmText: tr("Disconnect"),
    });
    if (!yes || !shown()) return;
    // The list is read again from the server rather than changed here; the server's answer then
    // shows the connection as disconnected.
    await change.run(() => client.revokeWebsiteConnection(asInt(connection.id)), {
      messageOnly: true,
      success: tr("Disconnected."),
      reload: state.refresh,
    });
  };

  const connections = state.data;
  // Undefined until the connections have arrived, which holds back the code field as well. After
  // that the list is never empty, as the code row and the heading are in it whatever the answer.
  // With a preview and two connections it has five rows: code, approval, heading and the two.
  const rows: Row[] | undefined =
    connections === undefined
      ? undefined
      : [
          { kind: "code" },
          ...(preview === null ? [] : [{ kind: "approval" as const, preview }]),
          { kind: "heading" },
          ...(connections.length === 0
            ? [{ kind: "none" as const }]
            : connections.map((connection) => ({ kind: "connection" as const, connection }))),
        ];

  const render = (row: Row) => {
    switch (row.kind) {
      case "code":
        // The wrapper drops the click event that the button passes along; given to find directly,
        // the event would be taken for the typed code.
        return <CodeCard code={code} onCode={setCode} busy={busy} onFind={() => void find()} />;
      case "approval":
        return (
          <ApprovalCard
            preview={row.preview}
            busy={busy}
            onConnect={(shop) => void connect(shop)}
          />
        );
      case "heading":
        return (
          <ListItem sx={{ px: 2, pt: 1, pb: 1 }}>
            <Typography variant="subtitle1" component="h2">
              {tr("Connected websites")}
            </Typography>
          </ListItem>
        );
      case "none":
        return (
          <ListItem sx={{ px: 2 }}>
            <Card variant="outlined" sx={{ width: "100%" }}>
              <CardContent>{tr("No website is connected yet.")}</CardContent>
            </Card>
          </ListItem>
        );
      case "connection":
        return (
          <ConnectionCard
            connection={row.connection}
            onRevoke={() => void revoke(row.connection)}
          />
        );
    }
  };

  // The load state is passed on whole with its data swapped for the rows. The empty text can stay
  // blank because a loaded list has at least three rows, and the "none" row says that there are no
  // connections.
  return (
    <ListScreen
      title={tr("Connect a website")}
      state={{ ...state, data: rows }}
      failure="message"
      divided={false}
      empty=""
      itemKey={rowKey}
      renderItem={render}
    />
  );
}

/**
 * Holds no state of its own: the text belongs to the screen, so it is still there to correct after
 * a failed lookup. Capitals are only suggested to the phone's keyboard, and find makes sure of
 * them.
 */
function CodeCard({
  code,
  onCode,
  busy,
  onFind,
}: {
  code: string;
  onCode: (text: string) => void;
  busy: boolean;
  onFind: () => void;
}) {
  return (
    <ListItem sx={{ px: 2, pt: 2, pb: 1 }}>
      <Card variant="outlined" sx={{ width: "100%" }}>
        <CardContent>
          <Typography variant="subtitle1" component="h2">
            {tr("Enter the code")}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {tr(
              "The WordPress plugin shows a code. Enter it here, then choose the shop the website should connect to. Each shop connects its own website.",
            )}
          </Typography>
          <TextField
            fullWidth
            sx={{ mt: 1.5 }}
            label={tr("Code from the website")}
            placeholder="ABCD-EFGH"
            value={code}
            onChange={(e) => onCode(e.target.value)}
            onKeyDown={(e) => {
              // The keyboard's submit key looks up at any time, busy or not.
              if (e.key === "Enter") onFind();
            }}
            slotProps={{
              htmlInput: { autoCapitalize: "characters", autoCorrect: "off", spellCheck: false },
            }}
          />
          <Button variant="contained" sx={{ mt: 1.5 }} disabled={busy} onClick={onFind}>
            {tr("Find website")}
          </Button>
        </CardContent>
      </Card>
    </ListItem>
  );
}

/**
 * Shows the site that asks and a Connect button for each shop in the answer, or a hint to ask the
 * owner when there is none. The shop goes to onConnect as a whole map, because approve needs its
 * id for the request and its name for the message.
 */
function ApprovalCard({
  preview,
  busy,
  onConnect,
}: {
  preview: JsonMap;
  /**
   * Disables the Connect buttons of all shops together, so a second shop cannot be picked while
   * one is being connected.
   */
  busy: boolean;
  onConnect: (shop: JsonMap) => void;
}) {
  const shops = asMapList(preview.shops);
  return (
    <ListItem sx={{ px: 2, pt: 1, pb: 1 }} data-testid="approval-card">
      <Card variant="outlined" sx={{ width: "100%" }}>
        <CardContent>
          <Typography variant="h6" component="h2">
            {approvalSite(preview)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {asText(preview.site_url)}
          </Typography>
          <Box sx={{ mt: 1.5 }}>
            {shops.length === 0 ? (
              <Typography>
                {tr("You do not manage a shop that can take a website. Ask the shop owner.")}
              </Typography>
            ) : (
              shops.map((shop) => (
                <Box
                  key={asInt(shop.id)}
                  sx={{ display: "flex", alignItems: "center", gap: 2, py: 1 }}
                >
                  <StorefrontIcon color="action" />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography>{asText(shop.name)}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {shop.connected_site === undefined || shop.connected_site === null
                        ? tr("No website connected yet.")
                        : tr("Currently connected to {site}.", {
                            site: _siteLabel(shop.connected_site),
                          })}
                    </Typography>
                  </Box>
                  <Button variant="contained" disabled={busy} onClick={() => onConnect(shop)}>
                    {tr("Connect")}
                  </Button>
                </Box>
              ))
            )}
          </Box>
        </CardContent>
      </Card>
    </ListItem>
  );
}

function ConnectionCard({ connection, onRevoke }: { connection: JsonMap; onRevoke: () => void }) {
  // Any status other than "active" is shown as disconnected and gets no button.
  const active = asText(connection.status) === "active";
  const lastUsed = connection.last_used_at;
  // A key that was never used has no time and leaves its part out. An active connection with hint
  // "a1b2" last used at 2026-01-05T14:30:00Z reads "Connected · key ending a1b2 · last used
  // 2026-01-05".
  const parts = [
    active ? tr("Connected") : tr("Disconnected"),
    tr("key ending {hint}", { hint: asText(connection.key_hint) }),
    ...(lastUsed === undefined || lastUsed === null
      ? []
      : [tr("last used {day}", { day: _day(asText(lastUsed)) })]),
  ];
  // The coloured icon is hidden from screen readers, as the status text says the same.
  return (
    <ListItem sx={{ px: 2, py: 0.5 }} data-testid="website-connection">
      <Card variant="outlined" sx={{ width: "100%", p: 1.5, display: "flex", gap: 2 }}>
        <Box sx={{ color: active ? CONNECTED_GREEN : "text.secondary", pt: 0.25 }} aria-hidden>
          {active ? <LinkIcon /> : <LinkOffIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography>{asText(connection.store_name)}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ wordBreak: "break-all" }}>
            {asText(connection.site_url)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {parts.join(" · ")}
          </Typography>
        </Box>
        {active ? (
          <Hint title={tr("Disconnect")}>
            <IconButton
              aria-label={tr("Disconnect")}
              onClick={onRevoke}
              sx={{ alignSelf: "center" }}
            >
              <LinkOffIcon />
            </IconButton>
          </Hint>
        ) : null}
      </Card>
    </ListItem>
  );
}
