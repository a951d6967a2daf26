// What the size/colour and pack editors share: one save that closes the page
// with true, or keeps it open with the server's message, and the barcode
// scanner their code fields open.

import { useState } from "react";
import { ApiException } from "../../data/api_exception.ts";
import { useNavigator, usePage, useShown } from "../../ui/navigator.tsx";
import { scanOneBarcode } from "../scanning/scanner_pages.tsx";

export interface EditorSave {
  readonly saving: boolean;
  /** The text under the editor's controls: a check's or the server's message. */
  readonly error: string | null;
  setError(error: string | null): void;
  /** The server's per-field texts of the last refused save, untranslated; empty otherwise. */
  readonly details: Readonly<Record<string, readonly string[]>>;
  /** Sends the list; on success the page closes with true, on a refusal its message shows and the edits stay. */
  save(send: () => Promise<unknown>): Promise<void>;
}

export function useEditorSave(): EditorSave {
  const page = usePage<boolean>();
  const shown = useShown();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [details, setDetails] = useState<Readonly<Record<string, readonly string[]>>>({});
  const save = async (send: () => Promise<unknown>) => {
    setSaving(true);
    setError(null);
    setDetails({});
    try {
      await send();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!shown()) return;
      setSaving(false);
      setError(failure.message);
      setDetails(failure.details);
      return;
    }
    if (shown()) page.pop(true);
  };
  return { saving, error, setError, details, save };
}

/** The scanner a code field opens: the one given (tests), else the camera's. */
export function useBarcodeScan(
  given?: () => Promise<string | undefined>,
): () => Promise<string | undefined> {
  const navigator = useNavigator();
  return given ?? (() => scanOneBarcode(navigator));
}
