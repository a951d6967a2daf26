// Saving a file the app made (receipt, report, list, backup) where the user
// chooses. Browsers differ: desktop Chromium has a real save dialog, Chrome on
// Android has the share sheet (which offers "save to Files", Drive, mail), and
// every browser can at least download.

export type SaveOutcome = "saved" | "shared" | "downloaded" | "cancelled";

/** The part of a `FileSystemFileHandle` used here. */
interface SaveTarget {
  createWritable(): Promise<{
    write(data: Blob): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}

interface SavePickerOptions {
  suggestedName: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}

/** The browser's means of saving, each absent where the browser lacks it. */
export interface SaveFileEnvironment {
  showSaveFilePicker?: (options: SavePickerOptions) => Promise<SaveTarget>;
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download: (file: File) => void;
}

/**
 * Offers `bytes` to the user as a file called `name`: through the save dialog
 * where there is one, else the share sheet where it takes files of this type,
 * else as a download. "cancelled" means the user closed the dialog or sheet;
 * a file that could not be written rejects.
 */
export async function saveFile(
  name: string,
  bytes: Uint8Array,
  mime: string,
  env: SaveFileEnvironment = browserEnvironment(),
): Promise<SaveOutcome> {
  const file = new File([new Uint8Array(bytes)], name, { type: mime });

  if (env.showSaveFilePicker !== undefined) {
    let target: SaveTarget | null = null;
    try {
      target = await env.showSaveFilePicker(pickerOptions(name, mime));
    } catch (error) {
      if (isAbort(error)) return "cancelled";
      // Anything else (the tap's permission to open a dialog has lapsed while
      // the file was being made, or the type is not one the dialog takes)
      // leaves the other ways open.
    }
    if (target !== null) {
      await writeTo(target, file);
      return "saved";
    }
  }

  if (env.share !== undefined && env.canShare?.({ files: [file] }) === true) {
    try {
      await env.share({ files: [file], title: name });
      return "shared";
    } catch (error) {
      if (isAbort(error)) return "cancelled";
      // Not allowed without a fresh tap, or the share target failed: the
      // download below still gives the user the file.
    }
  }

  env.download(file);
  return "downloaded";
}

async function writeTo(target: SaveTarget, file: File): Promise<void> {
  const writable = await target.createWritable();
  try {
    await writable.write(file);
    await writable.close();
  } catch (error) {
    // Leave no half-written file behind under the user's chosen name.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

function pickerOptions(name: string, mime: string): SavePickerOptions {
  const extension = /\.[A-Za-z0-9]{1,16}$/.exec(name)?.[0];
  // The dialog rejects a type filter without a well-formed extension, so a
  // name without one gets no filter rather than no dialog.
  if (extension === undefined || !/^[\w.+-]+\/[\w.+-]+$/.test(mime)) return { suggestedName: name };
  return { suggestedName: name, types: [{ accept: { [mime]: [extension.toLowerCase()] } }] };
}

function isAbort(error: unknown): boolean {
  // DOMException is not an Error subclass in every engine, so look at the name alone.
  return typeof error === "object" && error !== null && Reflect.get(error, "name") === "AbortError";
}

function browserEnvironment(): SaveFileEnvironment {
  const scope = globalThis as typeof globalThis & {
    showSaveFilePicker?: SaveFileEnvironment["showSaveFilePicker"];
  };
  const nav: Partial<Navigator> | undefined = globalThis.navigator;
  return {
    showSaveFilePicker:
      typeof scope.showSaveFilePicker === "function"
        ? (options) => scope.showSaveFilePicker!(options)
        : undefined,
    canShare: typeof nav?.canShare === "function" ? (data) => nav.canShare!(data) : undefined,
    share: typeof nav?.share === "function" ? (data) => nav.share!(data) : undefined,
    download: downloadFile,
  };
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cut the download off before the browser has read the
  // blob; a minute is far more than it needs.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
