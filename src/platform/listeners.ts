// The listener list behind every platform `subscribe`. One listener that
// throws must not keep the others from hearing about a change, so its error is
// rethrown on its own task, where the browser reports it as uncaught.

export type Listener<T> = (value: T) => void;

export class ListenerSet<T> {
  // Entries are wrapped so that the same function subscribed twice is two
  // subscriptions, each removed by its own unsubscribe.
  private readonly entries = new Set<{ listener: Listener<T> }>();

  get size(): number {
    return this.entries.size;
  }

  add(listener: Listener<T>): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  notify(value: T): void {
    // A copy, so listeners that unsubscribe or subscribe while being told do
    // not change who hears this round.
    for (const entry of [...this.entries]) {
      try {
        entry.listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
