/*
 * Checks the way from an answer's raw bytes to the text a person reads. The bytes are first
 * decoded by content type, tried both directly and through a client whose answers are canned. The
 * message in an error answer is then matched against the app's own texts and shown in the chosen
 * language. That language is global state, so the last group sets it afresh before each case and
 * puts English back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLanguage } from "../i18n/app_language.ts";
import { Language } from "../i18n/language.ts";
import { freshLanguageState } from "../i18n/test_support.ts";
import "../i18n/texts/restaurant.ts";
import { decodeAnswerText, errorOfAnswer } from "./answers.ts";
import { makeClient } from "./client_fixture.ts";

/**
 * Each Burmese letter takes three bytes in UTF-8, so a wrong charset gives visibly different text,
 * which plain English would hide.
 */
const BURMESE = "မင်္ဂလာပါ ဆိုင်";
const utf8 = new TextEncoder().encode(BURMESE);
/**
 * Buffer's latin1 turns each byte into the code point of the same number. TextDecoder's "latin1"
 * is really windows-1252 and would turn 0x80 into a euro sign, which the last row below rules out.
 */
const latin1Of = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");
const utf16le = new Uint8Array(Buffer.from(BURMESE, "utf16le"));

describe("decoding an answer's text by its charset", () => {
  // Without a charset, JSON types count as UTF-8 and anything else as Latin-1. A charset that is
  // named but unknown falls back to Latin-1 even for JSON.
  it.each([
    ["application/json without charset", "application/json", utf8, BURMESE],
    ["upper-case media type", "Application/JSON", utf8, BURMESE],
    ["a +json type without charset", "application/problem+json", utf8, BURMESE],
    ["charset=utf-8", "application/json; charset=utf-8", utf8, BURMESE],
    ["quoted UTF-8 on text/plain", 'text/plain; charset="UTF-8"', utf8, BURMESE],
    ["charset=utf-16le", "application/json;charset=utf-16le", utf16le, BURMESE],
    ["text/plain without charset", "text/plain", utf8, latin1Of(utf8)],
    ["no content type", null, utf8, latin1Of(utf8)],
    ["an unknown charset", "application/json; charset=x-martian", utf8, latin1Of(utf8)],
    [
      "Latin-1 bytes 0x80-0x9f kept as code points",
      "text/plain",
      new Uint8Array([0x80, 0x9f, 0xe9]),
      "\u0080\u009f\u00e9",
    ],
  ] as const)("%s", (_, contentType, body, text) => {
    expect(decodeAnswerText(body, contentType)).toBe(text);
  });

  it("brings a Burmese server message through to the error intact", async () => {
    const body = new TextEncoder().encode(JSON.stringify({ error: { message: BURMESE } }));
    const { client } = makeClient(() => ({
      status: 409,
      bytes: body,
      contentType: "application/json",
    }));
    await expect(client.loadReceipt(1)).rejects.toMatchObject({ message: BURMESE, status: 409 });
  });

  it("reads a Burmese answer sent as UTF-8 JSON", async () => {
    const body = new TextEncoder().encode(JSON.stringify({ data: { name: BURMESE } }));
    const { client } = makeClient(() => ({
      status: 200,
      bytes: body,
      contentType: "application/json",
    }));
    expect(await client.loadReceipt(1)).toEqual({ name: BURMESE });
  });
});

describe("a server message in the person's language", () => {
  afterEach(async () => {
    await Language.choose(AppLanguage.english);
  });

  it.each([
    // Word for word a text of our tables: shown in the person's language.
    [
      "the error's message",
      { error: { message: "Open the shift before taking payment." } },
      "ငွေမယူမီ အလှည့်ကို ဖွင့်ပါ။",
    ],
    ["a bare message", { message: "Open the shift before taking payment." }, "ငွေမယူမီ အလှည့်ကို ဖွင့်ပါ။"],
    // Any other text stays as the server wrote it.
    ["a text of no table", { error: { message: "Table 4 is closed." } }, "Table 4 is closed."],
    [
      "a near miss",
      { error: { message: "Open the shift before taking payment" } },
      "Open the shift before taking payment",
    ],
  ])("%s", async (_, answer, burmese) => {
    await freshLanguageState();
    // In English the server's words come through unchanged, whether they sit under `error` or at
    // the top level.
    expect(errorOfAnswer(answer, 409).message).toBe(
      (answer as { error?: { message: string }; message?: string }).error?.message ??
        (answer as { message: string }).message,
    );
    await Language.choose(AppLanguage.burmese);
    // The error is built again after the language change. The near miss lacks only the full stop,
    // so the match has to be exact.
    expect(errorOfAnswer(answer, 409).message).toBe(burmese);
  });
});
