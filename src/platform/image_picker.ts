// Picking one image from the device (gallery, files or camera, as the system
// picker offers).

const IMAGE_TYPES = "image/png,image/jpeg,image/webp";

/**
 * Opens the system picker for one PNG, JPEG or WebP image. Resolves with the
 * chosen file, or null when the user closes the picker without choosing.
 * Must be called from a user gesture (a tap), or the browser will not open it.
 */
export function pickImage(): Promise<File | null> {
  const doc = globalThis.document;
  if (doc?.body === undefined || doc.body === null) return Promise.resolve(null);
  return new Promise<File | null>((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = IMAGE_TYPES;
    input.hidden = true;
    let settled = false;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => settle(input.files?.item(0) ?? null));
    // Chrome fires "cancel" when the picker is closed without a choice;
    // without it the promise would never settle.
    input.addEventListener("cancel", () => settle(null));
    // Some browsers only open the picker for an input that is in the document.
    doc.body.appendChild(input);
    try {
      input.click();
    } catch {
      settle(null);
    }
  });
}
