// The phone's receipt style (font size, line spacing, paper feed, cut), its
// storage, and `ReceiptSettings.current`, the style every print and every
// receipt view uses.

import { ListenerSet } from "../platform/listeners.ts";
import { secureStore } from "../platform/secure_store.ts";

export interface ReceiptStyleFields {
  /** Factor on every font size of the receipt view. */
  readonly fontScale: number;
  /** Factor on every vertical gap of the receipt view. */
  readonly lineSpacing: number;
  /** Lines fed after the page. */
  readonly feedLines: number;
  /** Cut the paper after printing. */
  readonly autoCut: boolean;
}

/** Thrown by `ReceiptStyle.fromJson` for a member of the wrong type. */
class StyleMemberError extends Error {}

function numberMember(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new StyleMemberError();
  return value;
}

export class ReceiptStyle implements ReceiptStyleFields {
  static readonly defaults = new ReceiptStyle({
    fontScale: 1.0,
    lineSpacing: 1.0,
    feedLines: 4,
    autoCut: true,
  });

  readonly fontScale: number;
  readonly lineSpacing: number;
  readonly feedLines: number;
  readonly autoCut: boolean;

  constructor(fields: ReceiptStyleFields) {
    this.fontScale = fields.fontScale;
    this.lineSpacing = fields.lineSpacing;
    this.feedLines = fields.feedLines;
    this.autoCut = fields.autoCut;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ReceiptStyleFields>): ReceiptStyle {
    return new ReceiptStyle({ ...this, ...changes });
  }

  /** The stored form; the member order is the one other readers of the value expect. */
  toJson(): { fontScale: number; lineSpacing: number; feedLines: number; autoCut: boolean } {
    return {
      fontScale: this.fontScale,
      lineSpacing: this.lineSpacing,
      feedLines: this.feedLines,
      autoCut: this.autoCut,
    };
  }

  /**
   * Reads a stored style. Missing members take their defaults; a member of
   * another type throws, so that the caller falls back to the defaults as a
   * whole rather than mixing a foreign value with ours. Nothing is clamped.
   */
  static fromJson(object: Record<string, unknown>): ReceiptStyle {
    const autoCut = object.autoCut;
    if (autoCut !== undefined && autoCut !== null && typeof autoCut !== "boolean") {
      throw new StyleMemberError();
    }
    return new ReceiptStyle({
      fontScale: numberMember(object.fontScale, 1.0),
      lineSpacing: numberMember(object.lineSpacing, 1.0),
      feedLines: Math.trunc(numberMember(object.feedLines, 4)),
      autoCut: typeof autoCut === "boolean" ? autoCut : true,
    });
  }
}

export const receiptSettingsKey = "receipt_settings";

/** Reads and writes the style under "receipt_settings" in the secure store. */
export class ReceiptSettingsStore {
  /** The saved style; a missing, damaged or foreign value gives the defaults. Never fails. */
  async load(): Promise<ReceiptStyle> {
    try {
      const text = await secureStore().read(receiptSettingsKey);
      if (text === null || text === "") return ReceiptStyle.defaults;
      const value: unknown = JSON.parse(text);
      if (typeof value !== "object" || value === null || Array.isArray(value)) {
        return ReceiptStyle.defaults;
      }
      return ReceiptStyle.fromJson(value as Record<string, unknown>);
    } catch {
      return ReceiptStyle.defaults;
    }
  }

  /** Write failures of the store reach the caller. */
  async save(style: ReceiptStyle): Promise<void> {
    await secureStore().write(receiptSettingsKey, JSON.stringify(style.toJson()));
  }
}

/** A value that tells its listeners on every change; read by components through `useSyncExternalStore`. */
export class ObservableStyle {
  private _value: ReceiptStyle = ReceiptStyle.defaults;
  private readonly _listeners = new ListenerSet<ReceiptStyle>();

  get value(): ReceiptStyle {
    return this._value;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  readonly getSnapshot = (): ReceiptStyle => this._value;

  /** Only `ReceiptSettings` sets it. */
  set(style: ReceiptStyle): void {
    this._value = style;
    this._listeners.notify(style);
  }
}

let restoring: Promise<void> | null = null;
// Counts saves, so that a load that ends after a save does not put the older
// stored style back over the one just saved.
let saves = 0;

/**
 * The style in force for the whole run. Only `restore` and `save` change
 * `current`; everyone else reads it.
 */
export const ReceiptSettings = {
  current: new ObservableStyle(),
  store: new ReceiptSettingsStore(),

  /**
   * Loads the saved style into `current` once per run; later calls do
   * nothing. A call that comes while the load runs waits for that same load:
   * a screen that edits the style must start from the saved one, not from
   * the defaults, or its Save would overwrite the saved style unseen.
   */
  restore(): Promise<void> {
    if (restoring === null) {
      const savesBefore = saves;
      restoring = ReceiptSettings.store.load().then((style) => {
        if (saves === savesBefore) ReceiptSettings.current.set(style);
      });
    }
    return restoring;
  },

  /** Makes `style` current (listeners hear at once), then writes it and waits for the write. */
  async save(style: ReceiptStyle): Promise<void> {
    saves += 1;
    ReceiptSettings.current.set(style);
    await ReceiptSettings.store.save(style);
  },
};

/** Tests only: forgets that `restore` ran and puts the defaults back. */
export function resetReceiptSettingsForTests(): void {
  restoring = null;
  ReceiptSettings.current.set(ReceiptStyle.defaults);
}
