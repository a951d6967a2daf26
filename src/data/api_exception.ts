// The one error of every server call. Screens catch only this (and printing
// failures); background work keys on `status` being absent to mean "no answer
// came", which is what keeps a sale on the phone instead of losing it.

import { cutServerText } from "../format/server_text.ts";

export class ApiException extends Error {
  /** The HTTP status of the answer; absent when no usable answer came. */
  readonly status: number | undefined;
  /** Per-field texts of a refused form, untranslated, in the answer's order. */
  readonly details: Record<string, string[]>;

  constructor(message: string, status?: number, details?: Record<string, string[]>) {
    super(message);
    this.name = "ApiException";
    this.status = status;
    this.details = details ?? {};
  }

  /**
   * The details as one text: "field: text text" per field with texts, one
   * line each. Screens show this first when it is not empty.
   */
  get fieldErrors(): string {
    const lines: string[] = [];
    for (const [field, texts] of Object.entries(this.details)) {
      if (texts.length > 0) lines.push(`${field}: ${texts.join(" ")}`);
    }
    // Many fields of a cut length each still make a long text.
    return cutServerText(lines.join("\n"));
  }
}

/** True when an error is an `ApiException` that came without an answer from the server. */
export function isNoAnswer(error: unknown): error is ApiException {
  return error instanceof ApiException && error.status === undefined;
}
