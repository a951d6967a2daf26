// The carts of tills that were left while the app runs, one per shop: the
// Home button, a section page or a shop switch close the till's screen, and
// a cashier who comes back to the same shop's till finds the sale where it
// was. Nothing is written to the phone: a cart lives as long as the app.

import type { KeptCart } from "./till_state.ts";

export class KeptCarts {
  private readonly _kept = new Map<number, KeptCart>();
  private readonly _open = new Map<number, () => KeptCart>();

  /** The cart left behind by the shop's last till, if any. */
  cartOf(shopId: number): KeptCart | undefined {
    return this._kept.get(shopId);
  }

  /**
   * A till of the shop is open and holds the shop's cart from now on;
   * the returned call keeps its cart as it stands when the till closes.
   */
  follow(shopId: number, current: () => KeptCart): () => void {
    this._open.set(shopId, current);
    return () => {
      if (this._open.get(shopId) !== current) return;
      this._open.delete(shopId);
      const cart = current();
      if (cart.cart.size === 0) this._kept.delete(shopId);
      else this._kept.set(shopId, cart);
    };
  }

  /** True while any shop's cart, open or left behind, holds a line. */
  get hasLines(): boolean {
    for (const current of this._open.values()) if (current().cart.size > 0) return true;
    for (const cart of this._kept.values()) if (cart.cart.size > 0) return true;
    return false;
  }

  /** Forgets every cart left behind: the person signed out. */
  clear(): void {
    this._kept.clear();
  }
}

/** The app's one keeper of carts. */
export const keptCarts = new KeptCarts();
