// What the ticket page does: the actions on its dishes and the actions of its
// menu (guests, tables, guest details, note, merge, reprint, void), each
// through the page's one wrapper (ticket_state.ts).

import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asList, asMap, asText, asWholeInt, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import type { PageNavigator } from "../../ui/navigator.tsx";
import { detailTexts } from "../../ui/use_change.ts";
import { DishChoice } from "./dish_choice.ts";
import { showDishOptionsSheet } from "./dish_options_sheet.tsx";
import { tableIsFree } from "./floor_screen.tsx";
import { managesRestaurant } from "./roles.ts";
import { ServiceWatcher } from "./service_watcher.ts";
import {
  askText,
  ChooseDishesDialog,
  chooseTable,
  chooseTicketToMerge,
  GuestDetailsDialog,
} from "./ticket_dialogs.tsx";
import {
  _typedGuests,
  freeTables,
  kitchenHasDishes,
  lineToAddTo,
  movableLines,
  moveTargets,
  wholeQuantity,
} from "./ticket_readings.ts";
import { type TicketSession, ticketLines } from "./ticket_state.ts";
import "../../i18n/texts/restaurant_ticket.ts";

/** What the ticket's actions work on: the page's server, session and place. */
export interface TicketSetup {
  client: PosApiClient;
  store: SessionStore;
  ticketId: number;
  session: TicketSession;
  navigator: PageNavigator;
  /**
   * A function rather than a value, because the page can go while a dialog or request is pending.
   * The actions ask it again after waiting, before they show a message or send the next request.
   */
  shown: () => boolean;
}

/**
 * The menu's choices. Each one has its own case in the switch of ticketAction, so a new name here
 * needs a case there.
 */
export type TicketAction =
  "guests" | "move" | "moveDishes" | "guestDetails" | "note" | "merge" | "reprint" | "voidTicket";

/** The actions on the ticket's dishes: add, count, note, take off; send to the kitchen and serve. */
export function useLineActions({ client, store, ticketId, session, shown }: TicketSetup) {
  const role = store.role;
  const currency = store.currency;
  const change = (action: () => Promise<JsonMap>) => session.change(action);

  // A dish with choices goes through the options sheet and becomes a line of its own. A plain dish
  // first looks for a line it can be counted onto, and gets a new line only when there is none.
  const addDish = async (dish: JsonMap) => {
    if (!session.isOpen) return;
    const choice = new DishChoice(dish);
    if (choice.hasChoices) {
      const line = await showDishOptionsSheet(currency, dish);
      if (line === undefined || !shown()) return;
      await change(() => client.addTicketLines(ticketId, [line]));
      return;
    }
    const existing = lineToAddTo(ticketLines(session.ticket), dish);
    if (existing !== undefined) {
      // The server is sent the new total as text, not the difference. Quantities are bigint here,
      // hence 1n: a line at 2n gives 3n and sends "3".
      const quantity = String(wholeQuantity(existing.quantity) + 1n);
      await change(() => client.updateTicketLine(ticketId, asWholeInt(existing.id), { quantity }));
      return;
    }
    await change(() =>
      client.addTicketLines(ticketId, [{ product_id: asWholeInt(dish.id), quantity: "1" }]),
    );
  };

  const voidLine = async (line: JsonMap) => {
    // Every status other than "unsent" counts as with the kitchen, a missing one too. Such a line
    // needs a managing role and a reason; an unsent line goes at once with reason left undefined.
    const sent = line.kitchen_status !== "unsent";
    let reason: string | undefined;
    if (sent) {
      // The role is checked before the question, so nobody types a reason that is then refused.
      if (!managesRestaurant(role)) {
        showSnackBar(tr("This dish is with the kitchen. Ask a manager to take it off."));
        return;
      }
      reason = await askText({
        title: tr("Why is this dish coming off?"),
        hint: tr("Sent back, wrong order…"),
        required: true,
      });
      if (reason === undefined || !shown()) return;
    }
    await change(() => client.voidTicketLine(ticketId, asWholeInt(line.id), reason));
  };

  const changeQuantity = async (line: JsonMap, delta: 1n | -1n) => {
    // With delta -1n a line at 3n sends "2". A line at 1n comes to 0n, fails the test below and is
    // taken off through voidLine, so the last portion is held to the same role and reason rules.
    const quantity = wholeQuantity(line.quantity) + delta;
    if (quantity > 0n) {
      await change(() =>
        client.updateTicketLine(ticketId, asWholeInt(line.id), { quantity: String(quantity) }),
      );
      return;
    }
    await voidLine(line);
  };

  const editNote = async (line: JsonMap) => {
    const note = await askText({
      title: tr("Note for the kitchen"),
      initial: asText(line.note),
      maxLength: 200,
    });
    // Only undefined, a cancelled dialog, stops here. An emptied field gives "" and is sent as the
    // note.
    if (note === undefined || !shown()) return;
    await change(() => client.updateTicketLine(ticketId, asWholeInt(line.id), { note }));
  };

  // ---- the kitchen and serving ----

  const send = async () => {
    await change(() => client.sendTicketToKitchen(ticketId));
    // Read after the change has been awaited, so the count below belongs to the ticket as the
    // session then holds it. The message needs unsent_count to be present and 0; a ticket without
    // that field shows nothing.
    const after = session.ticket;
    if (
      shown() &&
      after !== null &&
      Object.hasOwn(after, "unsent_count") &&
      asWholeInt(after.unsent_count) === 0
    ) {
      showSnackBar(tr("Sent to the kitchen."));
    }
  };

  const serve = async () => {
    // The served line ids reach the ServiceWatcher inside the action, so this happens only once
    // markServed has answered; a failed request throws before that line. The answer is then
    // returned for the session to use like that of other changes.
    await change(async () => {
      const answer = await client.markServed(ticketId);
      ServiceWatcher.instance.servedHere(asList(answer.served_line_ids).map(asWholeInt));
      return answer;
    });
    if (shown() && asWholeInt(session.ticket?.ready_count) === 0) {
      showSnackBar(tr("Marked as served."));
    }
  };

  return { addDish, voidLine, changeQuantity, editNote, send, serve };
}

/** The actions of the ticket's menu; `openMerged` opens the ticket this one was merged into. */
export function useTicketMenu(
  { client, store, ticketId, session, navigator, shown }: TicketSetup,
  openMerged: (intoId: number) => void,
) {
  const role = store.role;
  const currency = store.currency;
  const change = (action: () => Promise<JsonMap>) => session.change(action);
  const update = (body: JsonMap) => change(() => client.updateTicket(ticketId, body));

  /** The floor's sections; undefined (its message shown) when it cannot be loaded or the page has gone. */
  const loadSections = async (): Promise<JsonMap[] | undefined> => {
    // Loading the floor changes nothing on the ticket, so it runs outside session.change and
    // reports its own failures. Errors that are not an ApiException are thrown on instead of
    // becoming a message.
    try {
      const sections = await client.loadFloor();
      return shown() ? sections : undefined;
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(failure.message);
      return undefined;
    }
  };

  const moveTable = async () => {
    const sections = await loadSections();
    if (sections === undefined) return;
    // Checked before the dialog opens, which would otherwise show a title above an empty list.
    const free = freeTables(sections);
    if (free.length === 0) {
      showSnackBar(tr("Every table is taken."));
      return;
    }
    const tableId = await chooseTable(
      free.map((table) => ({
        id: asWholeInt(table.id),
        name: asText(table.name),
        detail: `${asText(table.seats)} ${tr("seats")}`,
      })),
    );
    if (tableId === undefined || !shown()) return;
    await update({ table_id: tableId });
  };

  // Two questions in a row, first the dishes and then the table. Nothing is sent until both are
  // answered, so leaving either one keeps the ticket as it was.
  const moveDishes = async () => {
    const movable = movableLines(ticketLines(session.ticket));
    if (movable.length === 0) {
      showSnackBar(tr("There are no unpaid dishes to move."));
      return;
    }
    const chosen = await showDialog<Set<number>>((close) => (
      <ChooseDishesDialog lines={movable} close={close} />
    ));
    if (chosen === undefined || chosen.size === 0 || !shown()) return;
    // The floor is loaded after the dishes are chosen, so time spent on that choice does not make
    // the offered tables older.
    const sections = await loadSections();
    if (sections === undefined) return;
    const own = asWholeInt(asMap(session.ticket?.table).id);
    const tableId = await chooseTable(
      moveTargets(sections, own).map((table) => ({
        id: asWholeInt(table.id),
        name: asText(table.name),
        detail: tableIsFree(table)
          ? tr("Free · starts a new ticket")
          : `${tr("Joins ticket")} #${asText(asMap(table.ticket).ticket_number)}`,
      })),
    );
    if (tableId === undefined || !shown()) return;
    // The set keeps the order of ticking, so the ids are sorted into an array. The comparator is
    // needed because the default sort compares as text and puts 10 before 9; ticking 12, 9, 10
    // sends 9, 10, 12.
    const ids = [...chosen].sort((a, b) => a - b);
    await change(() => client.moveTicketLines(ticketId, ids, tableId));
  };

  // Merging does not go through session.change, so it sets the busy flag and shows failures
  // itself. On success it leads on to the other ticket.
  const merge = async () => {
    let tickets: JsonMap[];
    try {
      tickets = await client.loadTickets();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(failure.message);
      return;
    }
    if (!shown()) return;
    // The open-ticket list can hold this ticket as well; leaving it out keeps a ticket from being
    // merged into itself.
    const candidates = tickets.filter((other) => asWholeInt(other.id) !== ticketId);
    if (candidates.length === 0) {
      showSnackBar(tr("There is no other open ticket to merge with."));
      return;
    }
    const intoId = await chooseTicketToMerge(candidates, currency);
    // Busy is tested after the dialog, since another change may have started while it was open. No
    // await stands between this test and setBusy(true), so a second action cannot slip in between.
    if (intoId === undefined || !shown() || session.busy) return;
    session.setBusy(true);
    try {
      await client.mergeTicket(ticketId, intoId);
    } catch (failure) {
      // Cleared before the error is sorted, so an unexpected one that is thrown on does not leave
      // the page locked. After a success the flag stays set while openMerged takes over.
      if (shown()) session.setBusy(false);
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(detailTexts(failure));
      return;
    }
    if (!shown()) return;
    showSnackBar(tr("Merged."));
    openMerged(intoId);
  };

  const editGuestDetails = async (current: JsonMap) => {
    const delivery = current.order_type === "delivery";
    const body = await showDialog<JsonMap>((close) => (
      <GuestDetailsDialog ticket={current} delivery={delivery} close={close} />
    ));
    if (body === undefined || !shown()) return;
    await update(body);
  };

  const ticketAction = async (action: TicketAction) => {
    // The ticket as it is when the menu entry is chosen. It fills the dialogs' starting texts and
    // decides the void rules; without a ticket no action runs.
    const current = session.ticket;
    if (current === null) return;
    switch (action) {
      case "guests": {
        const answer = await askText({
          title: tr("Guests"),
          initial: asText(current.guest_count),
          number: true,
        });
        if (answer === undefined || !shown()) return;
        // The dialog's number option only suggests a keyboard, so the text still has to be read as
        // a number. When _typedGuests gives null, nothing is sent.
        const guests = _typedGuests(answer);
        if (guests !== null) await update({ guest_count: guests });
        return;
      }
      case "move":
        return moveTable();
      case "moveDishes":
        return moveDishes();
      case "guestDetails":
        return editGuestDetails(current);
      case "note": {
        const note = await askText({
          title: tr("Ticket note"),
          initial: asText(current.note),
          maxLength: 500,
        });
        if (note === undefined || !shown()) return;
        await update({ note });
        return;
      }
      case "merge":
        return merge();
      case "reprint":
        // A reprint is sent directly and its answer is not used, so the ticket on the page is not
        // renewed by it.
        try {
          await client.reprintKitchenSlips(ticketId);
          if (shown()) showSnackBar(tr("Kitchen slips sent to the printers again."));
        } catch (failure) {
          if (!(failure instanceof ApiException)) throw failure;
          if (shown()) showSnackBar(detailTexts(failure));
        }
        return;
      case "voidTicket": {
        // This one answer sets three things: whether a managing role is needed, which hint is
        // shown and whether the reason may stay empty.
        const withKitchen = kitchenHasDishes(ticketLines(current));
        if (withKitchen && !managesRestaurant(role)) {
          showSnackBar(tr("The kitchen has dishes from this ticket. Ask a manager."));
          return;
        }
        const reason = await askText({
          title: tr("Void this ticket?"),
          hint: withKitchen ? tr("Reason (required)") : tr("Reason (optional)"),
          confirmLabel: tr("Void ticket"),
          maxLength: 300,
          required: withKitchen,
        });
        if (reason === undefined || !shown()) return;
        // An optional reason left blank comes back as "" and is passed as undefined, so no empty
        // reason is given to the client.
        await change(() => client.voidTicket(ticketId, reason === "" ? undefined : reason));
        // The page closes only if the session's ticket now reads "voided". If the change did not
        // bring that status, the page stays open.
        if (shown() && session.ticket?.status === "voided") navigator.pop(true);
        return;
      }
    }
  };

  return ticketAction;
}
