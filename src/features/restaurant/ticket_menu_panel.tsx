// The ticket page's menu: search, the category chips and a card per dish to add.

import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import InputAdornment from "@mui/material/InputAdornment";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { asText, asWholeInt, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { dishMatches, dishPriceText, isSoldOut } from "./ticket_readings.ts";
import "../../i18n/texts/restaurant_ticket.ts";

/**
 * Draws the menu side of a ticket without keeping state of its own. The chosen category and the
 * search text come in as props, and typing or a chip tap goes back out through a callback, so the
 * list changes only once the parent passes new values down. Both filters run together over the
 * full dish list on each render, and the dishes left become a grid of cards. A tapped card hands
 * its whole dish map to onAdd, and the ticket itself is not touched here.
 */
export function MenuPanel({
  categories,
  dishes,
  currency,
  canAdd,
  categoryId,
  query,
  onCategory,
  onSearch,
  onAdd,
}: {
  /**
   * An empty list hides the whole chip row, the "All" chip included, while categoryId still
   * filters the dishes.
   */
  categories: readonly JsonMap[];
  dishes: readonly JsonMap[];
  currency: string;
  /**
   * False disables every card, but the search field and the chips keep working, so the menu can
   * still be browsed.
   */
  canAdd: boolean;
  /**
   * Null stands for no category filter and lights the "All" chip.
   */
  categoryId: number | null;
  /**
   * The text exactly as typed: the field is controlled by it, so a trimmed copy passed back would
   * swallow spaces while typing. Trimming and lower-casing happen in dishMatches.
   */
  query: string;
  onCategory: (id: number | null) => void;
  onSearch: (text: string) => void;
  onAdd: (dish: JsonMap) => void;
}) {
  // A dish must pass both tests. With category 3 and the query " Soup ", it stays when its
  // category_id reads as 3 and its name contains "soup" in any case. A blank query lets every name
  // through.
  const shownDishes = dishes.filter((dish) => dishMatches(dish, categoryId, query));
  return (
    <Box data-testid="menu-panel" sx={{ p: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        value={query}
        placeholder={tr("Search the menu")}
        onChange={(e) => onSearch(e.target.value)}
        slotProps={{
          htmlInput: { "aria-label": tr("Search the menu") },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {categories.length > 0 ? (
        <Stack direction="row" spacing={1} sx={{ overflowX: "auto", py: 1 }}>
          <Chip
            label={tr("All")}
            color={categoryId === null ? "primary" : "default"}
            variant={categoryId === null ? "filled" : "outlined"}
            aria-pressed={categoryId === null}
            onClick={() => onCategory(null)}
          />
          {categories.map((category) => {
            // Read with the same asWholeInt that dishMatches uses on a dish's category_id, so the
            // lit chip and the filter compare the same kind of number. It also serves as the React
            // key, so ids must differ between categories.
            const id = asWholeInt(category.id);
            return (
              <Chip
                key={id}
                label={asText(category.name)}
                color={categoryId === id ? "primary" : "default"}
                variant={categoryId === id ? "filled" : "outlined"}
                aria-pressed={categoryId === id}
                onClick={() => onCategory(id)}
              />
            );
          })}
        </Stack>
      ) : null}
      {shownDishes.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: "center", py: 4 }}>
          {tr("Nothing on the menu matches.")}
        </Typography>
      ) : (
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(140px, 180px))",
            gap: "8px",
            mt: 1,
          }}
        >
          {shownDishes.map((dish) => (
            <DishCard
              key={asWholeInt(dish.id)}
              dish={dish}
              currency={currency}
              canAdd={canAdd}
              onTap={() => onAdd(dish)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One dish as a card of fixed height, with its name cut after two lines so that a long one cannot
 * push the price out.
 */
function DishCard({
  dish,
  currency,
  canAdd,
  onTap,
}: {
  dish: JsonMap;
  currency: string;
  canAdd: boolean;
  onTap: () => void;
}) {
  // Sold out blocks the tap even when canAdd is true, and its words take the place of the price. A
  // dish that does not track stock never counts as sold out, while a tracked one whose quantity
  // cannot be read counts as having none.
  const soldOut = isSoldOut(dish);
  const name = asText(dish.name);
  return (
    <Card variant="outlined" sx={{ maxWidth: 180, height: 96 }} data-testid="dish-card">
      <CardActionArea
        disabled={!canAdd || soldOut}
        onClick={onTap}
        sx={{
          height: "100%",
          p: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          justifyContent: "space-between",
        }}
      >
        <Typography
          variant="body2"
          sx={{
            fontWeight: 500,
            color: soldOut ? "text.disabled" : "text.primary",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {name}
        </Typography>
        {soldOut ? (
          <Typography variant="body2" color="error">
            {tr("Sold out")}
          </Typography>
        ) : (
          <Typography variant="body2" color="primary" sx={{ fontWeight: 600 }}>
            {`${dishPriceText(dish)} ${currency}`}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}
