// A text from the server as the screens show it: inside an isolate, so a name
// in a right-to-left script cannot reorder the texts beside it, without bidi
// controls, so it cannot reorder its own letters ("Soap \u202Egnp.exe"), and
// cut to a length a screen can hold.

import { serverMessage } from "../format/server_text.ts";

/** `limit` lets a place made for long texts (a notice read in full) show more. */
export function ServerText({ text, limit }: { text: unknown; limit?: number }) {
  return <bdi>{serverMessage(text, limit)}</bdi>;
}
