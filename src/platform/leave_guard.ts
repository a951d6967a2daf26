// Asking before the page is left or reloaded: the browser's own question
// ("Leave site?"), shown only while `shouldAsk` says there is something the
// person would lose. Browsers ask only after the person has used the page.

/** Asks before unloading while `shouldAsk()` holds; returns the call that stops asking. */
export function guardLeaving(
  shouldAsk: () => boolean,
  target: Pick<Window, "addEventListener" | "removeEventListener"> = window,
): () => void {
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!shouldAsk()) return;
    event.preventDefault();
    // Older Chromium asks only when a return value is set.
    event.returnValue = "";
  };
  target.addEventListener("beforeunload", onBeforeUnload);
  return () => target.removeEventListener("beforeunload", onBeforeUnload);
}
