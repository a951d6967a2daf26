// The page of one restaurant ticket: the menu to add dishes from, the order
// panel with the ticket's dishes and money, and the ticket's actions (guests,
// tables, guest details, note, merge, reprint, void). Every change goes
// through the page's one wrapper (ticket_state.ts); the ticket reloads itself
// every few seconds while it is open and nothing is changing.
//
// Its parts live beside it: the readings (ticket_readings.ts), the actions
// (ticket_actions.tsx, ticket_payment.tsx), the dialogs (ticket_dialogs.tsx),
// the menu panel and the order panel.

import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asMapList, asText, asWholeInt } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { Hint } from "../../ui/hint.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { ErrorState, LoadingState } from "../../ui/screen_states.tsx";
import { useWindowSize } from "../../ui/use_window_size.ts";
import { OverflowMenu } from "./floor_screen.tsx";
import { managesRestaurant, takesPayment } from "./roles.ts";
import { ServiceWatcher } from "./service_watcher.ts";
import { type TicketAction, useLineActions, useTicketMenu } from "./ticket_actions.tsx";
import { MenuPanel } from "./ticket_menu_panel.tsx";
import { OrderPanel } from "./ticket_order_panel.tsx";
import { useTicketPayment } from "./ticket_payment.tsx";
import { ticketTitle } from "./ticket_readings.ts";
import { TicketSession, ticketIsOpen, ticketLines } from "./ticket_state.ts";
import "../../i18n/texts/restaurant_ticket.ts";

/** From this width the menu and the order stand side by side. */
const SIDE_BY_SIDE = 900;
/**
 * Fixed, because the order's box has flexShrink 0 while the menu takes the rest: at a window width
 * of 900 the menu gets about 500 pixels and the order keeps its 400.
 */
const ORDER_PANEL_WIDTH = 400;

export interface TicketScreenProps {
  client: PosApiClient;
  store: SessionStore;
  ticketId: number;
  /** How often the open ticket reloads itself. */
  refreshEvery: number;
}

/**
 * Draws whatever the session's snapshot holds and sends every action back through that session.
 * The snapshot replaces itself on each change, which redraws the page; only the chosen category,
 * the search text and the tab are the screen's own state.
 */
export function TicketScreen({ client, store, ticketId, refreshEvery }: TicketScreenProps) {
  const navigator = useNavigator();
  const shown = useShown();
  // Made once per mounted screen, by the initializer function. Later values of ticketId or
  // refreshEvery don't reach an existing session, so showing another ticket takes a newly mounted
  // screen.
  const [session] = useState(() => new TicketSession(client, ticketId, shown, refreshEvery));
  const { ticket, menu, error, busy } = useSyncExternalStore(
    session.subscribe,
    session.getSnapshot,
  );
  // The category and the search text are held here because the narrow layout unmounts the menu
  // panel when the Order tab is chosen; kept inside the panel, they would be lost on the way back.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [query, setQuery] = useState("");
  const [tab, setTab] = useState(0);
  const { width } = useWindowSize();
  const role = store.role;
  const currency = store.currency;
  const open = ticketIsOpen(ticket);

  useEffect(() => {
    // The first load has to be asked for here: polling reloads only a ticket that is already
    // loaded and open, so it would never fetch the first one.
    void session.load();
    // One reload out at a time, and one at once on coming back to the app.
    session.startPolling();
    // A service alert about a dish of this ticket reloads it at once, so the
    // ticket says "ready" (and offers to serve) while the banner still shows.
    const watcher = ServiceWatcher.instance;
    // Starts with the banners already up, so that only alerts arriving after the first load began
    // can cause a reload.
    let heard = new Set(watcher.banners);
    const stopAlerts = watcher.subscribe(() => {
      const banners = watcher.banners;
      // Events are compared by object identity. With banners A and B heard and A, B and C now up,
      // only C is fresh; heard is then replaced by the current list, so dismissed banners drop out
      // of it.
      const fresh = banners.filter((event) => !heard.has(event));
      heard = new Set(banners);
      // Read from the session and not from the rendered ticket: this effect runs once per session,
      // so a captured ticket would stay the one from the first drawing, null, and no line would
      // ever match.
      const lines = new Set(ticketLines(session.ticket).map((line) => asWholeInt(line.id)));
      if (fresh.some((event) => lines.has(event.lineId))) void session.reloadTicket();
    });
    // Stops both sources of reloads when the page unmounts or the session changes. A load still
    // under way isn't cancelled here; the session itself drops its answer once the page is no
    // longer shown.
    return () => {
      session.stopPolling();
      stopAlerts();
    };
  }, [session]);

  // One set of references for all three hooks, so they act on the same session and share its busy
  // flag.
  const setup = { client, store, ticketId, session, navigator, shown };
  const { addDish, voidLine, changeQuantity, editNote, send, serve } = useLineActions(setup);
  const pay = useTicketPayment(setup);
  const ticketAction = useTicketMenu(setup, (intoId) => {
    void navigator.replace(
      <TicketScreen client={client} store={store} ticketId={intoId} refreshEvery={refreshEvery} />,
      { key: `ticket-${intoId}` },
    );
  });

  // ---- drawing ----

  const menuEntries: { label: string; action: TicketAction }[] = [];
  // The list stays empty until a ticket is loaded, because the entries depend on its order type.
  if (ticket !== null) {
    if (ticket.order_type === "dine_in") {
      // A missing count shows as a dash, while a count of 0 is still shown as 0. With 2 guests the
      // entry reads "Guests: 2".
      const guests = ticket.guest_count;
      menuEntries.push(
        {
          label: `${tr("Guests")}: ${guests === undefined || guests === null ? "–" : asText(guests)}`,
          action: "guests",
        },
        { label: tr("Move to another table"), action: "move" },
        { label: tr("Move dishes to another table"), action: "moveDishes" },
      );
    } else {
      // Any order type other than "dine_in" lands here, so such a ticket offers no guest count and
      // no table moves.
      menuEntries.push({ label: tr("Guest name and phone"), action: "guestDetails" });
    }
    menuEntries.push(
      { label: tr("Ticket note"), action: "note" },
      { label: tr("Merge into another ticket"), action: "merge" },
      { label: tr("Reprint kitchen slips"), action: "reprint" },
      { label: tr("Void ticket"), action: "voidTicket" },
    );
  }

  // Refresh stays available on a ticket that is no longer open, while the overflow menu goes away.
  // The span is there because a disabled button gives off no pointer events of its own for the
  // hint to react to.
  const actions = (
    <>
      <Hint title={tr("Refresh")}>
        <span>
          <IconButton
            color="inherit"
            aria-label={tr("Refresh")}
            disabled={busy}
            onClick={() => void session.load()}
          >
            <RefreshIcon />
          </IconButton>
        </span>
      </Hint>
      {open ? (
        <OverflowMenu
          entries={menuEntries.map(({ label, action }) => ({
            label,
            run: () => void ticketAction(action),
          }))}
        />
      ) : null}
    </>
  );

  let body: ReactNode;
  // The error takes over the page only while there is no ticket to show. Once one is loaded, a
  // failed refresh leaves the panels in place.
  if (ticket === null) {
    body =
      error === null ? (
        <LoadingState />
      ) : (
        <ErrorState
          message={error}
          onRetry={() => void session.load()}
          retryLabel={tr("Try again")}
        />
      );
  } else {
    // Built once and placed by the branches below: alone for a closed ticket, beside the menu, or
    // under the Order tab. What the role allows is worked out here and handed down as plain flags.
    const orderPanel = (
      <OrderPanel
        ticket={ticket}
        currency={currency}
        busy={busy}
        canPay={takesPayment(role)}
        canTakeOffSent={managesRestaurant(role)}
        onQuantity={(line, delta) => void changeQuantity(line, delta)}
        onNote={(line) => void editNote(line)}
        onVoid={(line) => void voidLine(line)}
        onSend={() => void send()}
        onServe={() => void serve()}
        onPay={() => void pay()}
      />
    );
    // A closed ticket can take no more dishes, so the menu is left out and the order fills the
    // page at every width.
    if (!open) {
      body = orderPanel;
    } else {
      const menuPanel = (
        <MenuPanel
          categories={asMapList(menu.categories)}
          dishes={asMapList(menu.products)}
          currency={currency}
          canAdd={open && !busy}
          categoryId={categoryId}
          query={query}
          onCategory={setCategoryId}
          onSearch={setQuery}
          onAdd={(dish) => void addDish(dish)}
        />
      );
      // A width of exactly 900 already counts as wide; 899 gives the tabs. The zero minHeight lets
      // the boxes shrink below their content, without which overflowY would have nothing to scroll
      // and the page would grow instead.
      body =
        width >= SIDE_BY_SIDE ? (
          <Box sx={{ display: "flex", flex: 1, minHeight: 0 }}>
            <Box sx={{ flex: 1, minWidth: 0, overflowY: "auto" }}>{menuPanel}</Box>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ width: ORDER_PANEL_WIDTH, flexShrink: 0, overflowY: "auto" }}>
              {orderPanel}
            </Box>
          </Box>
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
            <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="fullWidth">
              <Tab label={tr("Menu")} />
              <Tab label={`${tr("Order")} (${asWholeInt(ticket.line_count)})`} />
            </Tabs>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
              {tab === 0 ? menuPanel : orderPanel}
            </Box>
          </Box>
        );
    }
  }

  return (
    <Box
      data-testid="ticket-screen"
      data-ticket-id={ticketId}
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar title={ticketTitle(ticket)} subtitle={store.name} actions={actions} />
      {body}
    </Box>
  );
}
