// Copying text for the user to paste elsewhere.

/**
 * Copies `text` to the clipboard. Returns false when the browser would not
 * (no clipboard access outside a secure context, or permission refused), so
 * the caller can say so rather than claim it was copied.
 */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard !== undefined && typeof clipboard.writeText === "function") {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused, for example while the page lacks focus: the older way below
      // still works in some of those cases.
    }
  }
  return copyWithSelection(text);
}

// The pre-Clipboard-API way: select the text in an off-screen field and run the
// copy command. It is the only way on a page served over plain http (a shop
// server address typed in on the local network), where `navigator.clipboard`
// does not exist.
function copyWithSelection(text: string): boolean {
  const doc = globalThis.document;
  if (doc?.body === undefined || doc.body === null) return false;
  const field = doc.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.top = "-1000px";
  field.style.opacity = "0";
  doc.body.appendChild(field);
  try {
    field.select();
    return doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
