// The one keeper of idempotency keys for repeatable writes that move stock or
// money. A write gets a new key; when its outcome is unknown (no answer came,
// or the server failed with a 5xx, perhaps after recording it) the key is
// kept, and the same write of the same body sent again goes under the same
// key, so the server records it once. A clear answer, success or refusal,
// ends the key's life.

import { ApiException } from "./api_exception.ts";
import { newIdempotencyKey } from "./sale_body.ts";

interface Kept {
  fingerprint: string;
  key: string;
}

/** Whether a failure leaves it open that the server recorded the write. */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiException && (error.status === undefined || error.status >= 500);
}

export class IdempotencyKeys {
  private readonly _kept = new Map<string, Kept>();
  private readonly _newKey: () => string;

  constructor(newKey: () => string = newIdempotencyKey) {
    this._newKey = newKey;
  }

  /**
   * Sends one write under its key. `target` names what the write changes (a
   * shop's product, say); `body` is what it sends. The same target with the
   * same body after an unknown outcome reuses the kept key; a changed body
   * is another write and gets a new one.
   */
  async send<T>(target: string, body: unknown, write: (key: string) => Promise<T>): Promise<T> {
    const fingerprint = JSON.stringify(body);
    const kept = this._kept.get(target);
    const key = kept !== undefined && kept.fingerprint === fingerprint ? kept.key : this._newKey();
    this._kept.set(target, { fingerprint, key });
    try {
      const result = await write(key);
      this._forget(target, key);
      return result;
    } catch (error) {
      if (!outcomeUnknown(error)) this._forget(target, key);
      throw error;
    }
  }

  /** The key kept for `target`, for tests and diagnostics; undefined when none. */
  keptFor(target: string): string | undefined {
    return this._kept.get(target)?.key;
  }

  private _forget(target: string, key: string): void {
    // A later write to the same target may have replaced the entry meanwhile.
    if (this._kept.get(target)?.key === key) this._kept.delete(target);
  }
}

/** The app's keeper: keys outlive the screen that made them, so a reopened screen still repeats safely. */
export const repeatableWrites = new IdempotencyKeys();
