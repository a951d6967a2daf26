// What a restaurant's dishes are ordered with and where they are cooked: the
// dishes with a summary of their set-up, the add-on groups with their
// options, and the kitchen and bar stations; and the set-up page of one dish
// (stock count, station, sizes, add-on groups). The server keeps every record
// and count; these pages show lists in the server's order and send changes.

import AddIcon from "@mui/icons-material/Add";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import LocalBarIcon from "@mui/icons-material/LocalBar";
import SoupKitchenIcon from "@mui/icons-material/SoupKitchen";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asMapList, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { typedNumberText } from "../../format/digits.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { LoadingState } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import {
  amountText,
  CancelSaveActions,
  Centred,
  useAnsweredOnce,
  useLoadFailureSnack,
} from "./setup_parts.tsx";
import { amountFieldText } from "./typed_amounts.ts";
import "../../i18n/texts/restaurant_setup.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * The calls that the two pages make and no others, so an object with just these methods is enough
 * to run them. Both pages share the type because the menu page hands its client on to the dish
 * page.
 */
export type MenuOptionsClient = Pick<
  PosApiClient,
  | "loadModifierGroups"
  | "loadRestaurantMenu"
  | "loadKitchenStations"
  | "createModifierGroup"
  | "updateModifierGroup"
  | "createModifierOption"
  | "updateModifierOption"
  | "createKitchenStation"
  | "updateKitchenStation"
  | "updateProduct"
  | "setProductModifierGroups"
  | "loadProductVariants"
  | "createProductVariant"
  | "updateProductVariant"
>;

/**
 * The limit on typing in the name field of each dialog. The browser counts UTF-16 units, so
 * Burmese vowel signs and tone marks count separately, and a longer name that is already stored is
 * not cut when it is shown.
 */
const NAME_LENGTH = 80;
/** A price as typed: 1 to 15 digits, optionally "." and 1 to 4 digits; no sign, separator or blank. */
const moneyPattern = /^\d{1,15}(\.\d{1,4})?$/;

/**
 * Any other status counts as off the menu, not just "archived".
 */
const isActive = (record: JsonMap) => asText(record.status) === "active";

/** How many options a guest picks from a group, in words. */
export function groupRule(group: JsonMap): string {
  const min = asInt(group.min_select);
  // Only null means that there is no upper limit. It has to be told apart before asInt, which
  // would turn it into a count like any other.
  const max = group.max_select === null ? null : asInt(group.max_select);
  let rule: string;
  // The minimum is looked at first, so 0 and 0 read "Optional" and not "Required: 0". After that,
  // 1 and 1 read "Required: 1", while 2 and 3 read "At least 2" and get their upper limit below.
  if (min < 1) rule = tr("Optional");
  else if (max === min) rule = tr("Required: {n}", { n: String(min) });
  else rule = tr("At least {n}", { n: String(min) });
  // A maximum equal to the minimum adds nothing, because "Required" has already said it, or
  // because both are 0.
  if (max !== null && max !== min) rule += ` · ${tr("up to {n}", { n: String(max) })}`;
  return rule;
}

/** Whether a name and price may be saved: a name, and a price that is blank only when allowed. */
export function pricedNameValid(name: string, price: string, priceRequired: boolean): boolean {
  if (name.trim() === "") return false;
  // Blankness is judged on the digit reader's text, so a price of three blanks counts as none: it
  // is refused for a size and accepted for an add-on.
  if (typedNumberText(price) === "") return !priceRequired;
  // The same check that puts the message under the field decides here, so Save cannot be on while
  // the field shows a problem. "1,500" passes because the reader has taken the comma out before
  // the pattern sees it.
  return typedPriceProblem(price) === null;
}

/** The price as sent: the digit reader's text, "0" for a blank one. */
export function typedPriceText(price: string): string {
  // The result stays text, so the decimals go out as they were typed and are not passed through a
  // floating-point number. Nothing is checked here: the caller must have found the price valid
  // first.
  const typed = typedNumberText(price);
  return typed === "" ? "0" : typed;
}

/** Why a typed price cannot be read, to show under its field; null when it reads or is blank. */
export function typedPriceProblem(price: string): string | null {
  // A blank price gives no message even where one is required, so a new size does not open with an
  // error; pricedNameValid keeps Save off in that case. "1.23456" has five decimals and gets the
  // message, and so does a number of 16 digits.
  const typed = typedNumberText(price);
  if (typed === "" || moneyPattern.test(typed)) return null;
  return tr("Enter a number with up to four decimals.");
}

/**
 * The dish's groups after one row's tick changed: that id leaves the list
 * and, when ticked, goes on at the end. Nothing else moves, and ids with no
 * row (a group the dish names that is off the menu now) are kept.
 */
export function tickedGroups(ids: readonly number[], id: number, ticked: boolean): number[] {
  // Builds a new array and leaves the given one alone, as React state needs. With [1, 2], ticking
  // 1 first leaves [2] and then gives [2, 1]; with [9, 1], unticking 1 gives [9]. An id that was
  // in the list twice comes out once at most.
  return [...ids.filter((kept) => kept !== id), ...(ticked ? [id] : [])];
}

/** Strikes a record that is off the menu through, in the disabled colour. */
function offMenuStyle(active: boolean) {
  // Undefined adds no style, so an active record keeps the look of the text around it.
  return active ? undefined : { textDecoration: "line-through", color: "text.disabled" };
}

// ---- dialogs ----

interface PricedNameOptions {
  title: string;
  name: string;
  /**
   * The text the price field starts with, empty for a new record. It must hold the stored price in
   * full, because it is sent back on save even when nobody touched it.
   */
  price: string;
  priceLabel: string;
  /**
   * The key that the price gets in the result: "price_delta" for an add-on, "price" for a size.
   */
  priceKey: string;
  /**
   * True for a size. When false, a blank price is allowed and goes out as "0", which the field
   * then shows as its placeholder.
   */
  priceRequired: boolean;
  nameHint?: string;
}

/**
 * Asks for a name and a price, for add-ons and sizes alike. Typing changes local state alone; the
 * caller hears of it through close, which gets the two-key body on save and nothing on cancel.
 */
function PricedNameDialog({
  options,
  close,
}: {
  options: PricedNameOptions;
  close: (result?: JsonMap) => void;
}) {
  const [name, setName] = useState(options.name);
  // Grouping commas are dropped at the start, so "1,500.00" opens as "1500.00". Otherwise deleting
  // one digit could leave a comma in the wrong place, and the price would be refused.
  const [price, setPrice] = useState(options.price.replaceAll(",", ""));
  // Two separate answers: valid governs the Save button, priceProblem the message under the field.
  // With a blank required price the button is off while the field shows no error.
  const valid = pricedNameValid(name, price, options.priceRequired);
  const priceProblem = typedPriceProblem(price);
  const save = () => {
    // Reached only through a Save button that valid has switched on, so the name is not empty and
    // the price can be read.
    close({ name: name.trim(), [options.priceKey]: typedPriceText(price) });
  };
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={tr("Name")}
            placeholder={options.nameHint}
            value={name}
            autoFocus={options.name === ""}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: NAME_LENGTH } }}
          />
          <TextField
            label={options.priceLabel}
            placeholder={options.priceRequired ? undefined : "0"}
            value={price}
            onChange={(event) => setPrice(event.target.value)}
            error={priceProblem !== null}
            helperText={priceProblem ?? undefined}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
          />
        </Stack>
      </DialogContent>
      <CancelSaveActions canSave={valid} onCancel={() => close()} onSave={save} />
    </>
  );
}

/**
 * Resolves to undefined when the dialog is cancelled, which callers must check before they write
 * anything.
 */
function showPricedNameDialog(options: PricedNameOptions): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>((close) => <PricedNameDialog options={options} close={close} />);
}

/**
 * Edits a group, or makes a new one when group is null. The two counts are shown as two switches,
 * and the result turns the switches back into counts.
 */
function GroupDialog({
  group,
  close,
}: {
  group: JsonMap | null;
  close: (result?: JsonMap) => void;
}) {
  const [name, setName] = useState(group === null ? "" : asText(group.name));
  // A minimum of 1 or more switches this on. A group with minimum 2 and maximum 3 therefore opens
  // with this switch on and the other off, and saving it, even just to rename it, writes 1 and
  // null.
  const [required, setRequired] = useState(group !== null && asInt(group.min_select) >= 1);
  const [single, setSingle] = useState(group !== null && group.max_select === 1);
  // The Save button and the result use the same trimmed text, so a name of blanks cannot be saved.
  const trimmed = name.trim();
  return (
    <>
      <DialogTitle>{group === null ? tr("New add-on group") : tr("Edit group")}</DialogTitle>
      <DialogContent>
        <Stack spacing={1} sx={{ pt: 1 }}>
          <TextField
            label={tr("Name")}
            placeholder={tr("Extras, Spice level, Crust…")}
            value={name}
            autoFocus={group === null}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: NAME_LENGTH } }}
          />
          <FormControlLabel
            control={
              <Switch checked={required} onChange={(event) => setRequired(event.target.checked)} />
            }
            label={tr("Guest must choose")}
          />
          <Box>
            <FormControlLabel
              control={
                <Switch checked={single} onChange={(event) => setSingle(event.target.checked)} />
              }
              label={tr("Only one choice")}
            />
            <Typography variant="body2" color="text.secondary">
              {tr("Like a spice level. Off allows several, like extras.")}
            </Typography>
          </Box>
        </Stack>
      </DialogContent>
      <CancelSaveActions
        canSave={trimmed !== ""}
        onCancel={() => close()}
        onSave={() =>
          // Only four rules can be written here; a group saved with another
          // rule takes the one the switches show.
          close({ name: trimmed, min_select: required ? 1 : 0, max_select: single ? 1 : null })
        }
      />
    </>
  );
}

/**
 * Edits a station, or makes a new one when station is null. Save is on even without a name, so the
 * result may hold an empty one and the caller has to deal with it.
 */
function StationDialog({
  station,
  close,
}: {
  station: JsonMap | null;
  close: (result?: { name: string; area: "kitchen" | "bar" }) => void;
}) {
  const [name, setName] = useState(station === null ? "" : asText(station.name));
  // Anything but "bar" opens as the kitchen, a new station included, so the choice below starts
  // with a value.
  const [area, setArea] = useState<"kitchen" | "bar">(
    station !== null && asText(station.area) === "bar" ? "bar" : "kitchen",
  );
  return (
    <>
      <DialogTitle>{station === null ? tr("New station") : tr("Edit station")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            placeholder={tr("Kitchen, Bar, Grill…")}
            value={name}
            autoFocus
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: NAME_LENGTH, "aria-label": tr("Name") } }}
          />
          <Typography variant="body2">{tr("Shown on")}</Typography>
          <ToggleButtonGroup
            exclusive
            value={area}
            onChange={(_, value: "kitchen" | "bar" | null) => {
              // Pressing the button that is already chosen reports null in an exclusive group.
              // Ignoring it keeps one of the two areas chosen.
              if (value !== null) setArea(value);
            }}
          >
            <ToggleButton value="kitchen">
              <SoupKitchenIcon sx={{ mr: 1 }} />
              {tr("Kitchen display")}
            </ToggleButton>
            <ToggleButton value="bar">
              <LocalBarIcon sx={{ mr: 1 }} />
              {tr("Bar display")}
            </ToggleButton>
          </ToggleButtonGroup>
        </Stack>
      </DialogContent>
      <CancelSaveActions
        canSave
        onCancel={() => close()}
        onSave={() => close({ name: name.trim(), area })}
      />
    </>
  );
}

// ---- the menu options page ----

export interface MenuOptionsScreenProps {
  client: MenuOptionsClient;
  /** The shop's entry of the session; only its currency code is read. */
  store: SessionStore;
}

/**
 * The three lists belong together: dishes name their stations by id, and the groups are handed to
 * the dish page. One load replaces them all at once.
 */
interface MenuLists {
  groups: JsonMap[];
  dishes: JsonMap[];
  stations: JsonMap[];
}

/**
 * Used until the first load has delivered data, so the tabs can read the lists without checking
 * for null.
 */
const noLists: MenuLists = { groups: [], dishes: [], stations: [] };

/**
 * Loads the three lists once for all tabs and sends each change through save, which reloads them
 * afterwards, so no list is patched by hand. The edit functions share one course: open a dialog,
 * stop if it was cancelled or the page was left, then save. Switching tabs loads nothing.
 */
export function MenuOptionsScreen({ client, store }: MenuOptionsScreenProps) {
  const navigator = useNavigator();
  // Asked after waiting for a dialog or for the dish page, because this page may no longer be on
  // show by then.
  const shown = useShown();
  const currency = store.currency;
  const [tab, setTab] = useState(0);
  // Promise.all fails when one of the three calls fails, so a reload brings in all the lists or
  // none, and dishes are not matched against stations from another load.
  const state = useScreenData(async (): Promise<MenuLists> => {
    const [groups, menu, stations] = await Promise.all([
      client.loadModifierGroups(),
      client.loadRestaurantMenu(),
      client.loadKitchenStations(),
    ]);
    return { groups, dishes: asMapList(menu.products), stations };
  }, []);
  useLoadFailureSnack(state.error);
  // One change object serves the whole page. While a write runs, its busy flag disables the write
  // controls on all three tabs, so a second write cannot be started from another tab.
  const change = useChange();
  const busy = change.busy;
  const loaded = useAnsweredOnce(state);
  const { groups, dishes, stations } = state.data ?? noLists;

  // The reload is handed to the change and does not follow it here, so it belongs to a write that
  // went through; after a refused one the lists stay as they are. The details option brings the
  // server's text for each field into the message.
  const save = async (action: () => Promise<unknown>): Promise<boolean> => {
    const result = await change.run(action, { details: true, reload: state.refresh });
    return result.ok;
  };

  const stationName = (id: unknown): string => {
    // A missing id is settled before asInt, which would otherwise make a number of it to look up.
    if (id === null || id === undefined) return tr("Not cooked");
    // The id of a removed station is not found in the list, so a dish that still names it reads
    // "Not cooked", the same as one with no station.
    const station = stations.find((s) => asInt(s.id) === asInt(id));
    const name = station === undefined ? "" : asText(station.name);
    return name === "" ? tr("Not cooked") : name;
  };

  // Hands the dish page the lists as they stand now. Only active groups go along, so an archived
  // group gets no row there, though the dish's own list of ids may still name it.
  const openDish = async (dish: JsonMap) => {
    await navigator.push(
      <DishSetupScreen
        client={client}
        dish={dish}
        groups={groups.filter(isActive)}
        stations={stations}
        currency={currency}
      />,
      { key: "dish-setup" },
    );
    // The push ends when the dish page closes. That page sends its changes without touching these
    // lists, so without this reload the card would go on showing the old summary.
    if (shown()) await state.refresh();
  };

  const editGroup = async (group: JsonMap | null) => {
    const body = await showDialog<JsonMap>((close) => <GroupDialog group={group} close={close} />);
    // Undefined means cancelled. The second check stops a write from a page that has been left
    // while the dialog was open.
    if (body === undefined || !shown()) return;
    await save(() =>
      group === null
        ? client.createModifierGroup(body)
        : client.updateModifierGroup(asInt(group.id), body),
    );
  };

  // Makes an option in the group, or changes an existing one when option is given. The group's id
  // is needed only for making one, since a change is addressed by the option's own id.
  const editOption = async (group: JsonMap, option: JsonMap | null) => {
    // amountFieldText gives the price for editing, not for display: a stored 0.1250 starts as
    // "0.125" and goes back unrounded. The extra charge may be left blank, which sends "0".
    const map = await showPricedNameDialog({
      title: option === null ? tr("New add-on") : tr("Edit add-on"),
      name: option === null ? "" : asText(option.name),
      price: option === null ? "" : amountFieldText(option.price_delta),
      priceLabel: tr("Extra charge ({currency})", { currency }),
      priceKey: "price_delta",
      priceRequired: false,
    });
    if (map === undefined || !shown()) return;
    await save(() =>
      option === null
        ? client.createModifierOption(asInt(group.id), map)
        : client.updateModifierOption(asInt(option.id), map),
    );
  };

  const editStation = async (station: JsonMap | null) => {
    const answer = await showDialog<{ name: string; area: "kitchen" | "bar" }>((close) => (
      <StationDialog station={station} close={close} />
    ));
    // The station dialog lets an empty name through, and it ends here: no request goes out and no
    // message appears.
    if (answer === undefined || answer.name === "" || !shown()) return;
    await save(() =>
      station === null
        ? client.createKitchenStation(answer)
        : client.updateKitchenStation(asInt(station.id), answer),
    );
  };

  // The body that turns a record's status round, used for groups and options alike. Nothing is
  // deleted, so a record taken off the menu can be put back with the same button.
  const flip = (record: JsonMap) => ({ status: isActive(record) ? "archived" : "active" });

  // The three tab bodies are plain functions called during render, not components. As components
  // made inside this one they would get a new type on each render, and React would remount them,
  // closing each opened group whenever the page redraws.
  const dishesTab = () => {
    if (dishes.length === 0) {
      return (
        <Centred>
          {tr("Add dishes under Products first, then give them sizes and add-ons here.")}
        </Centred>
      );
    }
    return (
      <Stack spacing={1} sx={{ p: 1 }}>
        {dishes.map((dish) => {
          // With at least one size, the count stands in place of the dish's own price, so a price
          // is shown just for a dish without sizes.
          const sizes = asMapList(dish.variants).length;
          const groupNames = asMapList(dish.modifier_groups)
            .map((g) => asText(g.name))
            .join(", ");
          // Parts without content are left out rather than joined as empty text, which would
          // double the dots. A dish at 1200 with one group and a station reads as price, group,
          // station and "No stock count"; the last goes away only when track_stock is exactly
          // true.
          const parts = [
            sizes > 0 ? tr("{n} sizes", { n: String(sizes) }) : amountText(dish.price, currency),
            ...(groupNames === "" ? [] : [groupNames]),
            stationName(dish.kitchen_station_id),
            ...(dish.track_stock === true ? [] : [tr("No stock count")]),
          ];
          return (
            <Card key={asInt(dish.id)} variant="outlined" data-testid="dish-card">
              <CardActionArea disabled={busy} onClick={() => void openDish(dish)}>
                <Stack direction="row" sx={{ p: 2, alignItems: "center" }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography>{asText(dish.name)}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {parts.join(" · ")}
                    </Typography>
                  </Box>
                  <ChevronRightIcon color="action" />
                </Stack>
              </CardActionArea>
            </Card>
          );
        })}
      </Stack>
    );
  };

  // Archived groups and options stay in this list, struck through, because this is the place where
  // they are put back.
  const groupsTab = () => (
    <Stack spacing={1} sx={{ p: 1 }}>
      <Box>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          disabled={busy}
          onClick={() => void editGroup(null)}
        >
          {tr("New add-on group")}
        </Button>
      </Box>
      {groups.map((group) => {
        const active = isActive(group);
        return (
          <Accordion key={asInt(group.id)} variant="outlined" data-testid="group-card">
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Box>
                <Typography sx={offMenuStyle(active)}>{asText(group.name)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {groupRule(group)}
                </Typography>
              </Box>
            </AccordionSummary>
            <AccordionDetails>
              <List dense disablePadding>
                {asMapList(group.options).map((option) => {
                  // An option has a status of its own, read apart from its group's: taking the
                  // group off the menu does not strike its options through here.
                  const optionActive = isActive(option);
                  // The span between the hint and the button is needed while the page is busy: a
                  // disabled button sends no pointer events, so the hint needs an element around
                  // it that still does.
                  return (
                    <ListItem
                      key={asInt(option.id)}
                      disablePadding
                      secondaryAction={
                        <Hint
                          title={
                            optionActive ? tr("Take off the menu") : tr("Put back on the menu")
                          }
                        >
                          <span>
                            <IconButton
                              edge="end"
                              disabled={busy}
                              aria-label={
                                optionActive ? tr("Take off the menu") : tr("Put back on the menu")
                              }
                              onClick={() =>
                                void save(() =>
                                  client.updateModifierOption(asInt(option.id), flip(option)),
                                )
                              }
                            >
                              {optionActive ? <VisibilityOffIcon /> : <VisibilityIcon />}
                            </IconButton>
                          </span>
                        </Hint>
                      }
                    >
                      <ListItemButton
                        disabled={busy}
                        onClick={() => void editOption(group, option)}
                      >
                        <ListItemText
                          primary={asText(option.name)}
                          secondary={`+${amountText(option.price_delta, currency)}`}
                          slotProps={{ primary: { sx: offMenuStyle(optionActive) } }}
                        />
                      </ListItemButton>
                    </ListItem>
                  );
                })}
              </List>
              <Stack
                direction="row"
                spacing={1}
                sx={{ justifyContent: "flex-end", flexWrap: "wrap" }}
              >
                <Button disabled={busy} onClick={() => void editGroup(group)}>
                  {tr("Edit group")}
                </Button>
                <Button
                  disabled={busy}
                  onClick={() =>
                    void save(() => client.updateModifierGroup(asInt(group.id), flip(group)))
                  }
                >
                  {active ? tr("Take group off the menu") : tr("Put group back")}
                </Button>
                <Button
                  variant="contained"
                  color="secondary"
                  disableElevation
                  disabled={busy}
                  onClick={() => void editOption(group, null)}
                >
                  {tr("Add option")}
                </Button>
              </Stack>
            </AccordionDetails>
          </Accordion>
        );
      })}
    </Stack>
  );

  // Removing a station archives it, and the next load comes without it. Unlike groups and options,
  // a removed station has no control here to bring it back.
  const stationsTab = () => (
    <Stack spacing={1} sx={{ p: 1 }}>
      <Typography variant="body2" color="text.secondary">
        {tr(
          "Each station has its own screen and printer, on the kitchen display or the bar display. Give each dish its station on the Dishes tab; a dish with none (bottled water, say) is ready as soon as it is ordered.",
        )}
      </Typography>
      <Box>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          disabled={busy}
          onClick={() => void editStation(null)}
        >
          {tr("New station")}
        </Button>
      </Box>
      {stations.map((station) => {
        // The same reading as in the station dialog: any area but "bar" is shown as the kitchen.
        // The number of dishes beside it is the server's dish_count, not a count over the dishes
        // loaded here.
        const bar = asText(station.area) === "bar";
        return (
          <Card key={asInt(station.id)} variant="outlined" data-testid="station-card">
            <ListItem
              disablePadding
              secondaryAction={
                <Hint title={tr("Remove station")}>
                  <span>
                    <IconButton
                      edge="end"
                      disabled={busy}
                      aria-label={tr("Remove station")}
                      onClick={() =>
                        void save(() =>
                          client.updateKitchenStation(asInt(station.id), { status: "archived" }),
                        )
                      }
                    >
                      <DeleteOutlinedIcon />
                    </IconButton>
                  </span>
                </Hint>
              }
            >
              <ListItemButton disabled={busy} onClick={() => void editStation(station)}>
                <ListItemIcon>{bar ? <LocalBarIcon /> : <SoupKitchenIcon />}</ListItemIcon>
                <ListItemText
                  primary={asText(station.name)}
                  secondary={`${bar ? tr("Bar") : tr("Kitchen")} · ${tr("{n} dishes", {
                    n: String(asInt(station.dish_count)),
                  })}`}
                />
              </ListItemButton>
            </ListItem>
          </Card>
        );
      })}
    </Stack>
  );

  // The title and the tabs are drawn while the lists are still loading, and just the part below
  // them waits. The last branch takes any tab value other than 0 and 1.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <ScreenAppBar title={tr("Sizes and add-ons")} />
      <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
        <Tab label={tr("Dishes")} />
        <Tab label={tr("Add-on groups")} />
        <Tab label={tr("Stations")} />
      </Tabs>
      {!loaded ? (
        <LoadingState />
      ) : (
        <Box sx={{ flex: 1, overflow: "auto" }}>
          {tab === 0 ? dishesTab() : tab === 1 ? groupsTab() : stationsTab()}
        </Box>
      )}
    </Box>
  );
}

// ---- the set-up page of one dish ----

export interface DishSetupScreenProps {
  client: MenuOptionsClient;
  /** One dish of the restaurant menu, as it stood when the page opened. */
  dish: JsonMap;
  /** The active add-on groups, in the groups list's order. */
  groups: readonly JsonMap[];
  /** The active stations. */
  stations: readonly JsonMap[];
  currency: string;
}

/**
 * Keeps "no station" as null, apart from any number that asInt would make of a missing id.
 */
function initialStation(dish: JsonMap): number | null {
  return dish.kitchen_station_id === null || dish.kitchen_station_id === undefined
    ? null
    : asInt(dish.kitchen_station_id);
}

/**
 * Works from the dish as it was handed over and does not load it again. Stock, station and group
 * ids are copied into state once and then follow the page's own successful writes, while the sizes
 * are loaded here and read again after each change. The page behind learns of the changes by
 * reloading when this one closes.
 */
export function DishSetupScreen({
  client,
  dish,
  groups,
  stations,
  currency,
}: DishSetupScreenProps) {
  const shown = useShown();
  const dishId = asInt(dish.id);
  // The sizes have a call of their own, repeated when the dish's id changes. The rest of the page
  // does not wait for it.
  const sizes = useScreenData(() => client.loadProductVariants(dishId), [dishId]);
  useLoadFailureSnack(sizes.error);
  // One write at a time matters here beyond the look of the page: each tick sends the whole list
  // of groups, so two running at once would both start from the same list, and the later one would
  // undo the earlier.
  const change = useChange();
  const busy = change.busy;
  // Each of these moves only once the server has taken the change.
  const [groupIds, setGroupIds] = useState<readonly number[]>(() =>
    asMapList(dish.modifier_groups).map((g) => asInt(g.id)),
  );
  // Only an exact true counts as keeping stock, the same test that the summary on the dish's card
  // uses.
  const [tracksStock, setTracksStock] = useState(dish.track_stock === true);
  const [stationId, setStationId] = useState<number | null>(() => initialStation(dish));

  // No reload is passed, because the state below is moved by hand. The answer is true when the
  // server took the change and the page is still on show, so callers set state on true alone.
  const run = async (action: () => Promise<unknown>): Promise<boolean> => {
    const result = await change.run(action, { details: true });
    return result.ok && shown();
  };

  const setStock = async (on: boolean) => {
    // The switch is drawn from state, so it keeps its old position while the request runs and
    // after a refusal. The body names one field and leaves the dish's others out.
    if (await run(() => client.updateProduct(dishId, { track_stock: on }))) setTracksStock(on);
  };

  const setStation = async (id: number | null) => {
    // Null is sent as a value, meaning no station. Undefined would drop the key from the JSON, and
    // the request would say nothing about the station.
    if (await run(() => client.updateProduct(dishId, { kitchen_station_id: id }))) {
      setStationId(id);
    }
  };

  const tick = async (groupId: number, ticked: boolean) => {
    // The request replaces the dish's whole list of groups, so it has to carry the ids that have
    // no row here as well. With [71] held and 72 ticked it sends [71, 72]. The same array becomes
    // the new state, so both agree in content and order.
    const next = tickedGroups(groupIds, groupId, ticked);
    if (await run(() => client.setProductModifierGroups(dishId, next))) setGroupIds(next);
  };

  // Makes a size, or changes the given one. The price is required here, unlike an add-on's, so a
  // blank one cannot be saved and does not turn into "0".
  const editVariant = async (size: JsonMap | null) => {
    const map = await showPricedNameDialog({
      title: size === null ? tr("New size") : tr("Edit size"),
      name: size === null ? "" : asText(size.name),
      price: size === null ? "" : amountFieldText(size.price),
      priceLabel: tr("Price ({currency})", { currency }),
      priceKey: "price",
      priceRequired: true,
      nameHint: tr("Small, Large, Half, Full…"),
    });
    if (map === undefined || !shown()) return;
    // Writing and reading the sizes again are one action, so the page stays busy until both are
    // done and a row cannot be pressed while it still shows the old values.
    await run(async () => {
      if (size === null) await client.createProductVariant(dishId, map);
      else await client.updateProductVariant(asInt(size.id), map);
      // Comes after the write and is skipped when that throws, so a refused change leaves the list
      // as it was.
      await sizes.refresh();
    });
  };

  // Takes a size off the menu or puts it back, judged by the status in the loaded list. The row
  // stays, so the list must be read again for its style and icon to change.
  const flipSize = (size: JsonMap) =>
    run(async () => {
      await client.updateProductVariant(asInt(size.id), {
        status: isActive(size) ? "archived" : "active",
      });
      await sizes.refresh();
    });

  // A select needs a value that one of its items has. No station, or a station missing from the
  // list, therefore becomes the empty text, which is the value of "Not cooked". This changes the
  // display alone: stationId keeps its id and nothing is sent.
  const shownStation = stations.some((s) => asInt(s.id) === stationId) ? String(stationId) : "";
  const sizeList = sizes.data ?? [];

  // The station select works with text while the state holds a number or null, so its handler
  // converts: an empty text becomes null and "3" becomes 3. Each control is disabled while a write
  // runs.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <ScreenAppBar title={asText(dish.name)} />
      <List sx={{ flex: 1, overflow: "auto" }}>
        <ListItem
          secondaryAction={
            <Switch
              edge="end"
              checked={tracksStock}
              disabled={busy}
              onChange={(event) => void setStock(event.target.checked)}
              slotProps={{ input: { "aria-label": tr("Keep a stock count") } }}
            />
          }
        >
          <ListItemText
            primary={tr("Keep a stock count")}
            secondary={tr(
              "On for items bought in, such as bottled drinks. Off for dishes cooked to order.",
            )}
          />
        </ListItem>
        <ListItem>
          <ListItemText
            primary={tr("Cooked at")}
            secondary={tr("The kitchen screen and printer that get this dish.")}
          />
          <TextField
            select
            size="small"
            value={shownStation}
            disabled={busy}
            onChange={(event) =>
              void setStation(event.target.value === "" ? null : Number(event.target.value))
            }
            slotProps={{
              select: { displayEmpty: true, SelectDisplayProps: { "aria-label": tr("Cooked at") } },
            }}
            sx={{ minWidth: 140, ml: 1 }}
          >
            <MenuItem value="">{tr("Not cooked")}</MenuItem>
            {stations.map((station) => (
              <MenuItem key={asInt(station.id)} value={String(asInt(station.id))}>
                {asText(station.name)}
              </MenuItem>
            ))}
          </TextField>
        </ListItem>
        {/* Borders, not separator elements: a list holds only its items. */}
        <ListItem
          sx={{ borderTop: 1, borderColor: "divider" }}
          secondaryAction={
            <Button startIcon={<AddIcon />} disabled={busy} onClick={() => void editVariant(null)}>
              {tr("Add size")}
            </Button>
          }
        >
          <Typography variant="subtitle1">{tr("Sizes")}</Typography>
        </ListItem>
        {sizeList.length === 0 ? (
          <ListItem>
            <ListItemText
              secondary={tr("No sizes: the dish sells at its own price, {price}.", {
                price: amountText(dish.price, currency),
              })}
            />
          </ListItem>
        ) : null}
        {sizeList.map((size) => {
          // Sizes off the menu are listed too, struck through, so that the button in the row can
          // put them back.
          const active = isActive(size);
          // Names what pressing the button will do, not how the size stands now. The hint and the
          // button's accessible name share it, since the button itself holds just an icon.
          const label = active ? tr("Take off the menu") : tr("Put back on the menu");
          return (
            <ListItem
              key={asInt(size.id)}
              disablePadding
              data-testid="size-row"
              secondaryAction={
                <Hint title={label}>
                  <span>
                    <IconButton
                      edge="end"
                      disabled={busy}
                      aria-label={label}
                      onClick={() => void flipSize(size)}
                    >
                      {active ? <VisibilityOffIcon /> : <VisibilityIcon />}
                    </IconButton>
                  </span>
                </Hint>
              }
            >
              <ListItemButton disabled={busy} onClick={() => void editVariant(size)}>
                <ListItemText
                  primary={asText(size.name)}
                  secondary={amountText(size.price, currency)}
                  slotProps={{ primary: { sx: offMenuStyle(active) } }}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
        <ListItem sx={{ borderTop: 1, borderColor: "divider" }}>
          <Typography variant="subtitle1">{tr("Add-on groups")}</Typography>
        </ListItem>
        {groups.length === 0 ? (
          <ListItem>
            <ListItemText secondary={tr("Make add-on groups on the Add-on groups tab first.")} />
          </ListItem>
        ) : null}
        {groups.map((group) => {
          const id = asInt(group.id);
          // Read from the ids the server last took, so the row changes after the answer and not
          // with the click. Pressing it sends the opposite of what it shows now.
          const ticked = groupIds.includes(id);
          return (
            <ListItem key={id} disablePadding data-testid="group-tick">
              {/* The row itself is the check box: a control inside a button
                  would be a second one that screen readers cannot reach. */}
              <ListItemButton
                role="checkbox"
                aria-checked={ticked}
                aria-label={asText(group.name)}
                disabled={busy}
                onClick={() => void tick(id, !ticked)}
              >
                <ListItemIcon>
                  {ticked ? (
                    <CheckBoxIcon color="primary" aria-hidden />
                  ) : (
                    <CheckBoxOutlineBlankIcon aria-hidden />
                  )}
                </ListItemIcon>
                <ListItemText
                  primary={asText(group.name)}
                  secondary={asMapList(group.options)
                    .map((o) => asText(o.name))
                    .join(", ")}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}
