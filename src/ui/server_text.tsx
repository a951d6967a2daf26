// A text from the server as the screens show it: inside an isolate, so a name
// in a right-to-left script cannot reorder the texts beside it, without bidi
// controls, so it cannot reorder its own letters ("Soap \u202Egnp.exe"), and
// cut to a length a screen can hold. A Burmese text wraps only between words.

import { serverMessage } from "../format/server_text.ts";
import { BurmeseText } from "./burmese_text.tsx";

/** `limit` lets a place made for long texts (a notice read in full) show more. */
export function ServerText({ text, limit }: { text: unknown; limit?: number }) {
  return (
    <bdi>
      <BurmeseText text={serverMessage(text, limit)} />
    </bdi>
  );
}
