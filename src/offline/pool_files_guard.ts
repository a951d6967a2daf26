// Keeps the phone's database files through a failed start of the SQLite
// file pool. The pool's start, when it fails (another page of the app still
// holding the files' handles, a moment after a reload), removes its whole
// folder, and with it every sale still waiting to be sent. While the start
// runs, removals of whole folders are refused; single files, which the pool
// removes to fit its capacity, still go.

/** The part of a directory handle's prototype the guard replaces for a while. */
export interface RemovesEntries {
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

/** Runs `start` with recursive removals under `directories` refused. */
export async function keepingPoolFiles<T>(
  directories: RemovesEntries | undefined,
  start: () => Promise<T>,
): Promise<T> {
  if (directories === undefined) return start();
  const remove = directories.removeEntry;
  directories.removeEntry = function (this: unknown, name, options) {
    if (options?.recursive === true) {
      return Promise.reject(new Error(`${name} is kept: the database pool failed to start`));
    }
    return remove.call(this, name, options);
  };
  try {
    return await start();
  } finally {
    directories.removeEntry = remove;
  }
}
