// What an answer's bytes become: text by its charset, a JSON map, and for an
// error status the message and per-field texts the user is shown.

import { cutServerText, serverMessage } from "../format/server_text.ts";
import { tr } from "../i18n/tr.ts";
import { ApiException } from "./api_exception.ts";
import { asList, asMap, isMap, type JsonMap, newMap } from "./json.ts";

/**
 * The body as text: UTF-8 for a JSON media type without a charset
 * ("application/json" and the "+json" types such as "application/problem+json",
 * which JSON's own rules make UTF-8), the named charset when it is one the
 * platform knows, else Latin-1.
 */
export function decodeAnswerText(body: Uint8Array, contentType: string | null): string {
  const [mediaPart = "", ...params] = (contentType ?? "").split(";");
  const media = mediaPart.trim().toLowerCase();
  let charset: string | undefined;
  for (const param of params) {
    const [name = "", value = ""] = param.split("=");
    if (name.trim().toLowerCase() === "charset") charset = value.trim().replace(/^"(.*)"$/, "$1");
  }
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset).decode(body);
    } catch {
      return latin1(body);
    }
  }
  const json =
    media === "application/json" || (media.startsWith("application/") && media.endsWith("+json"));
  return json ? new TextDecoder("utf-8").decode(body) : latin1(body);
}

// TextDecoder("latin1") is windows-1252 by the web's rules; this is the real
// one byte per code point.
function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** The JSON text as a map; an array or bare value gives an empty map. */
export function decodeJsonMap(text: string): JsonMap {
  try {
    return asMap(JSON.parse(text));
  } catch {
    // A proxy's HTML page lands here too: it counts as no answer from the server.
    throw new ApiException(tr("The server returned an unreadable response."));
  }
}

/**
 * The message of an error answer: the server's own text, else the fallback by
 * status. A server text that is word for word one of our texts shows in the
 * person's language, as the details' texts do; any other stays as written.
 */
export function errorMessage(answer: JsonMap, status: number): string {
  const error = answer.error;
  if (isMap(error) && typeof error.message === "string") return tr(serverMessage(error.message));
  if (typeof answer.message === "string" && answer.message !== "") {
    return tr(serverMessage(answer.message));
  }
  switch (status) {
    case 401:
      return tr("Your session expired. Sign in again.");
    case 403:
      return tr("You do not have permission to complete this action.");
    case 404:
      return tr("The requested store data was not found.");
    case 422:
      return tr("Some of the submitted information is invalid.");
    default:
      return tr("The server could not complete the request. Try again.");
  }
}

/**
 * The per-field texts of an error answer, empty ones dropped; undefined when
 * none remain. Field names and texts are kept as messages are (cut, without
 * bidi controls): they are shown and may be stored with a refused sale.
 */
export function errorDetails(answer: JsonMap): Record<string, string[]> | undefined {
  const error = answer.error;
  if (!isMap(error) || !isMap(error.details)) return undefined;
  const details = newMap<string[]>();
  let any = false;
  for (const [field, value] of Object.entries(error.details)) {
    if (!Array.isArray(value)) continue;
    const texts = asList(value)
      .map((text) => serverMessage(text))
      .filter((t) => t !== "");
    if (texts.length > 0) {
      details[serverMessage(field)] = texts;
      any = true;
    }
  }
  return any ? details : undefined;
}

/** The `ApiException` for an answer with a status outside 200 to 299. */
export function errorOfAnswer(answer: JsonMap, status: number): ApiException {
  const details = errorDetails(answer);
  let message = details
    ? cutServerText(
        Object.values(details)
          .flat()
          .map((text) => tr(text))
          .join("\n"),
      )
    : "";
  if (message === "") message = errorMessage(answer, status);
  return new ApiException(message, status, details);
}
