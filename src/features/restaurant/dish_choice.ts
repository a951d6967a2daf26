// The dish being chosen in the dish options sheet: its size, add-ons, note and
// quantity, checked against the add-on groups' rules and priced exactly in
// 1/10000 units. Pure: it reads the menu's dish record and the selections.

import { asMapList, asText, asWholeInt, type JsonMap } from "../../data/json.ts";
import { parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/restaurant_ticket.ts";

const units = (value: unknown): bigint => parseMoneyMicros(value) ?? 0n;

export class DishChoice {
  /** The chosen size's id; null until one is chosen. */
  variantId: number | null = null;
  quantity = 1;
  note = "";
  /** Option id to count, in the order the options were chosen; a count of 0 is never kept. */
  readonly optionCounts = new Map<number, number>();

  constructor(readonly dish: JsonMap) {}

  get variants(): JsonMap[] {
    return asMapList(this.dish.variants);
  }

  get groups(): JsonMap[] {
    return asMapList(this.dish.modifier_groups);
  }

  get hasChoices(): boolean {
    return this.variants.length > 0 || this.groups.length > 0;
  }

  minOf(group: JsonMap): number {
    return asWholeInt(group.min_select);
  }

  /** Null for a group without an upper limit. */
  maxOf(group: JsonMap): number | null {
    const max = group.max_select;
    return max === undefined || max === null ? null : asWholeInt(max);
  }

  countIn(group: JsonMap): number {
    let count = 0;
    for (const option of asMapList(group.options)) {
      count += this.optionCounts.get(asWholeInt(option.id)) ?? 0;
    }
    return count;
  }

  /** What is still required, in the order the sheet shows it. */
  get missing(): string[] {
    const texts: string[] = [];
    if (this.variants.length > 0 && this.variantId === null) texts.push(tr("Choose a size"));
    for (const group of this.groups) {
      const min = this.minOf(group);
      if (this.countIn(group) >= min) continue;
      const name = asText(group.name);
      texts.push(
        min === 1
          ? tr("Choose {name}", { name })
          : tr("Choose {count} from {name}", { count: min, name }),
      );
    }
    return texts;
  }

  get isComplete(): boolean {
    return this.missing.length === 0 && this.quantity >= 1;
  }

  /** One unit's price: the chosen size's own price (else the dish's) plus each chosen add-on's delta. */
  get unitMicros(): bigint {
    const size =
      this.variantId === null
        ? undefined
        : this.variants.find((v) => asWholeInt(v.id) === this.variantId);
    const hasSizePrice = size !== undefined && size.price !== undefined && size.price !== null;
    let total = units(hasSizePrice ? size.price : this.dish.price);
    for (const group of this.groups) {
      for (const option of asMapList(group.options)) {
        const count = this.optionCounts.get(asWholeInt(option.id)) ?? 0;
        if (count > 0) total += units(option.price_delta) * BigInt(count);
      }
    }
    return total;
  }

  get totalMicros(): bigint {
    return this.unitMicros * BigInt(this.quantity);
  }

  /** Chooses or unchooses an option within its group's limit; a group of at most one swaps. */
  toggle(group: JsonMap, option: JsonMap): void {
    const id = asWholeInt(option.id);
    if (this.optionCounts.has(id)) {
      this.optionCounts.delete(id);
      return;
    }
    const max = this.maxOf(group);
    if (max === 1) {
      for (const other of asMapList(group.options)) this.optionCounts.delete(asWholeInt(other.id));
    } else if (max !== null && this.countIn(group) >= max) {
      return;
    }
    this.optionCounts.set(id, 1);
  }

  /** The ticket line request: keys in a fixed order, the optional ones only when they say something. */
  toLine(): JsonMap {
    const line: JsonMap = { product_id: asWholeInt(this.dish.id) };
    if (this.variantId !== null) line.variant_id = this.variantId;
    line.quantity = String(this.quantity);
    if (this.optionCounts.size > 0) {
      line.modifiers = [...this.optionCounts].map(([id, count]) => ({
        modifier_option_id: id,
        quantity: count,
      }));
    }
    const note = this.note.trim();
    if (note !== "") line.note = note;
    return line;
  }
}

/** The hint beside an add-on group's name, from its minimum and maximum. */
export function groupHint(choice: DishChoice, group: JsonMap): string {
  const min = choice.minOf(group);
  const max = choice.maxOf(group);
  if (min > 0 && max === min) {
    return min === 1 ? tr("Required") : tr("Choose {min}", { min });
  }
  if (min <= 0) {
    if (max === 1) return tr("Optional, choose one");
    if (max === null) return tr("Optional");
    return tr("Optional, up to {max}", { max });
  }
  return tr("Choose at least {min}", { min });
}
