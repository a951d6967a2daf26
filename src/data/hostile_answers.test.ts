// The readers over values a broken or hostile server (or a proxy) can send:
// none may throw, and each must give the reading a screen can trust.

import { describe, expect, it } from "vitest";
import { receiptCsv } from "../features/pos/receipt_export.ts";
import { ReceiptModel } from "../features/pos/receipt_model.ts";
import {
  formatMoney,
  formatMoneyDifference,
  formatQuantity,
  isMoneyPositive,
  parseMoneyMicros,
} from "../format/money.ts";
import { serverTextLimit } from "../format/server_text.ts";
import { formatStamp } from "../i18n/stamp.ts";
import { fingerprintOf } from "../offline/shop_copy.ts";
import { errorOfAnswer } from "./answers.ts";
import { asInt, asIntOrNull, asNum, asText, asTextOrNull, asWholeInt } from "./json.ts";
import { readSessionRecord } from "./session.ts";

// As JSON.parse gives them: own keys that shadow what conversion to text calls.
const ownToString: unknown = JSON.parse('{"toString":1}');
/**
 * Neither key here is callable, so converting this object to a number or to text throws a
 * TypeError. A reader has to look at the type before it calls String() or Number(), or it fails on
 * this value.
 */
const ownValueOf: unknown = JSON.parse('{"valueOf":1,"toString":{}}');
/**
 * JSON.parse makes `__proto__` an ordinary own key. The same text written as an object literal
 * would set the prototype instead and leave no key to test, which is why this goes through a
 * string.
 */
const protoKey: unknown = JSON.parse('{"__proto__":{"x":1}}');
const fiveMegabytes = "x".repeat(5_000_000);
// Digits and then a letter: the worst case for a decimal pattern that can
// split a run of digits in many ways.
const fiveMegabytesOfDigits = `${"9".repeat(5_000_000)}x`;
/**
 * U+202E makes what follows display right to left, so this text shows as "Soap exe.png" while its
 * characters spell "gnp.exe".
 */
const override = "Soap \u202Egnp.exe";

/**
 * Both `hostile` and each reader's expected table are a Record over this union, so a new kind does
 * not type-check until it has a value and a reading for every reader.
 */
type Hostile =
  | "own toString"
  | "own valueOf"
  | "1e21"
  | "2^53+1"
  | "2^53+1 as text"
  | "__proto__ key"
  | "5 MB text"
  | "5 MB of digits"
  | "bidi override";

/**
 * 1e21 is here because it is the point where JavaScript turns to an exponent when writing a number
 * as text: String gives "1e+21". The number and the text form of 2^53+1 differ in their last
 * digit, 2 against 3, which shows whether a reader went through a float.
 */
const hostile: Record<Hostile, unknown> = {
  "own toString": ownToString,
  "own valueOf": ownValueOf,
  "1e21": 1e21,
  // How 9007199254740993 arrives: JSON.parse rounds it to ...992.
  "2^53+1": JSON.parse("9007199254740993"),
  "2^53+1 as text": "9007199254740993",
  "__proto__ key": protoKey,
  "5 MB text": fiveMegabytes,
  "5 MB of digits": fiveMegabytesOfDigits,
  "bidi override": override,
};

/** Each reader with its sound reading of every hostile value. */
const readers: [string, (value: unknown) => unknown, Record<Hostile, unknown>][] = [
  [
    "asInt",
    asInt,
    {
      "own toString": 0,
      "own valueOf": 0,
      "1e21": 0,
      "2^53+1": 0,
      "2^53+1 as text": 0,
      "__proto__ key": 0,
      "5 MB text": 0,
      "5 MB of digits": 0,
      "bidi override": 0,
    },
  ],
  [
    "asWholeInt",
    asWholeInt,
    {
      "own toString": 0,
      "own valueOf": 0,
      "1e21": 0,
      "2^53+1": 0,
      "2^53+1 as text": 0,
      "__proto__ key": 0,
      "5 MB text": 0,
      "5 MB of digits": 0,
      "bidi override": 0,
    },
  ],
  [
    "asIntOrNull",
    asIntOrNull,
    {
      "own toString": null,
      "own valueOf": null,
      "1e21": 0,
      "2^53+1": 0,
      "2^53+1 as text": 0,
      "__proto__ key": null,
      "5 MB text": null,
      "5 MB of digits": null,
      "bidi override": null,
    },
  ],
  [
    "asNum",
    asNum,
    {
      "own toString": 0,
      "own valueOf": 0,
      "1e21": 1e21,
      "2^53+1": 2 ** 53,
      "2^53+1 as text": 2 ** 53,
      "__proto__ key": 0,
      "5 MB text": 0,
      "5 MB of digits": 0,
      "bidi override": 0,
    },
  ],
  [
    "asText",
    asText,
    {
      "own toString": "",
      "own valueOf": "",
      "1e21": "1e+21",
      "2^53+1": "9007199254740992",
      "2^53+1 as text": "9007199254740993",
      "__proto__ key": "",
      "5 MB text": fiveMegabytes,
      "5 MB of digits": fiveMegabytesOfDigits,
      "bidi override": override,
    },
  ],
  [
    "asTextOrNull",
    asTextOrNull,
    {
      "own toString": "",
      "own valueOf": "",
      "1e21": "1e+21",
      "2^53+1": "9007199254740992",
      "2^53+1 as text": "9007199254740993",
      "__proto__ key": "",
      "5 MB text": fiveMegabytes,
      "5 MB of digits": fiveMegabytesOfDigits,
      "bidi override": override,
    },
  ],
  [
    "parseMoneyMicros",
    parseMoneyMicros,
    {
      "own toString": null,
      "own valueOf": null,
      // An exponent is no amount the server writes.
      "1e21": null,
      "2^53+1": 90071992547409920000n,
      // Money reads exactly, past 2^53 too.
      "2^53+1 as text": 90071992547409930000n,
      "__proto__ key": null,
      "5 MB text": null,
      "5 MB of digits": null,
      "bidi override": null,
    },
  ],
  [
    "formatMoney",
    formatMoney,
    {
      "own toString": "0.00",
      "own valueOf": "0.00",
      "1e21": "0.00",
      "2^53+1": "9,007,199,254,740,992.00",
      "2^53+1 as text": "9,007,199,254,740,993.00",
      "__proto__ key": "0.00",
      "5 MB text": "0.00",
      "5 MB of digits": "0.00",
      "bidi override": "0.00",
    },
  ],
  [
    "formatQuantity",
    formatQuantity,
    {
      "own toString": "0",
      "own valueOf": "0",
      "1e21": "0",
      "2^53+1": "9,007,199,254,740,992",
      "2^53+1 as text": "9,007,199,254,740,993",
      "__proto__ key": "0",
      "5 MB text": "0",
      "5 MB of digits": "0",
      "bidi override": "0",
    },
  ],
  [
    "formatMoneyDifference from 1",
    (value) => formatMoneyDifference(value, "1"),
    {
      "own toString": "-1.00",
      "own valueOf": "-1.00",
      "1e21": "-1.00",
      "2^53+1": "9,007,199,254,740,991.00",
      "2^53+1 as text": "9,007,199,254,740,992.00",
      "__proto__ key": "-1.00",
      "5 MB text": "-1.00",
      "5 MB of digits": "-1.00",
      "bidi override": "-1.00",
    },
  ],
  [
    "isMoneyPositive",
    isMoneyPositive,
    {
      "own toString": false,
      "own valueOf": false,
      "1e21": false,
      "2^53+1": true,
      "2^53+1 as text": true,
      "__proto__ key": false,
      "5 MB text": false,
      "5 MB of digits": false,
      "bidi override": false,
    },
  ],
  [
    "formatStamp",
    (value) => formatStamp(value),
    {
      "own toString": "",
      "own valueOf": "",
      "1e21": "1e+21",
      "2^53+1": "9007199254740992",
      "2^53+1 as text": "9007199254740993",
      "__proto__ key": "",
      // Not a stamp, so shown as written, but never at any length.
      "5 MB text": `${"x".repeat(serverTextLimit - 1)}…`,
      "5 MB of digits": `${"9".repeat(serverTextLimit - 1)}…`,
      "bidi override": override,
    },
  ],
  [
    "a session's current shop and user id",
    (value) => {
      // The same value goes in at two depths, and the pair is compared as a whole. The rest of the
      // record is absent, so this also needs the reader to cope with missing fields.
      const session = readSessionRecord({ current_store_id: value, user: { id: value } });
      return [session.currentStoreId, session.user.id];
    },
    {
      "own toString": [0, 0],
      "own valueOf": [0, 0],
      "1e21": [0, 0],
      "2^53+1": [0, 0],
      "2^53+1 as text": [0, 0],
      "__proto__ key": [0, 0],
      "5 MB text": [0, 0],
      "5 MB of digits": [0, 0],
      "bidi override": [0, 0],
    },
  ],
];

/**
 * Crosses every reader with every kind: 13 readers by 9 values give 117 cases. Name and kind come
 * first because the test title takes its two %s from them; the kind stands in for the value, which
 * can be 5 MB long.
 */
const cases = readers.flatMap(([name, read, expected]) =>
  (Object.keys(hostile) as Hostile[]).map((kind) => [name, kind, read, expected[kind]] as const),
);

describe("readers over hostile values", () => {
  it.each(cases)("%s of %s gives the sound value", (_, kind, read, expected) => {
    // A reader that throws fails its case here as well, so no separate check for throwing is
    // needed. toEqual rather than toBe, because the session reader returns a new array.
    expect(read(hostile[kind])).toEqual(expected);
  });

  it("a receipt of hostile values gives a model, with no override left to print", () => {
    const model = ReceiptModel.fromMap(
      {
        invoice_number: ownToString,
        completed_at_local: `\u202E${"2026-01-01 10:24"}`,
        store: { name: override, receipt_footer: "Thank \u202Dyou\u202C", has_logo: ownValueOf },
        customer: { name: ownToString },
        lines: [
          {
            product_name_snapshot: override,
            sku_snapshot: "SKU-1",
            options_snapshot: { variant: { name: "\u2067Large\u2069" } },
            quantity: ownValueOf,
            unit_price: 1e21,
            line_total: fiveMegabytesOfDigits,
          },
        ],
        subtotal: ownToString,
        tax_total: protoKey,
        tip_total: ownValueOf,
        total: ownToString,
        paid_total: "9007199254740993",
        payments: [{ amount: ownToString, payment_method_name: "\u202BCash", cash_received: 1e21 }],
      },
      "Fallback",
    );
    // Only the control character goes; the space before it and the letters after it stay in their
    // stored order.
    expect(model.storeName).toBe("Soap gnp.exe");
    expect(model.footer).toBe("Thank you");
    // An object as invoice number reads as empty text, and an object as customer name ends in the
    // same "Walk-in" a sale without a customer name would show.
    expect(model.facts.map((f) => f.value)).toEqual(["", "2026-01-01 10:24", "Walk-in"]);
    // The `has_logo` value is an object, which is truthy, so a bare truth test would have given
    // true here.
    expect(model.hasLogo).toBe(false);
    // Three different bad inputs end in zero: the quantity is an object, the unit price has an
    // exponent, and the line total is digits ending in a letter. The isolates around "Large"
    // (U+2067 and U+2069) are removed too.
    expect(model.lines[0]).toMatchObject({
      title: "Soap gnp.exe · Large  ·  SKU-1",
      rate: "0 × 0.00",
      total: "0.00",
    });
    expect(model.totals.map((f) => f.value)).toEqual(["0.00", "0.00"]);
    expect(model.total.value).toBe("0.00");
    expect(model.payments[0]?.method).toBe("Cash");
    // The unreadable total counts as 0 and the paid text is read exactly, so due is 0 -
    // 9007199254740993. Float arithmetic would end in 992 instead of 993.
    expect(model.due.value).toBe("-9,007,199,254,740,993.00");
    expect(model.cashReceived?.value).toBe("0.00");
    // Nothing drawn onto the receipt still holds a bidi control.
    const drawn = JSON.stringify(model);
    // JSON.stringify leaves these characters unescaped, so the pattern would find one in any field
    // it writes out. The two ranges cover the embeddings and overrides, then the isolates.
    expect(drawn).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it("an error answer with a __proto__ field and a 5 MB message keeps the field and a short text", () => {
    const error = errorOfAnswer(
      { error: { message: fiveMegabytes, details: JSON.parse('{"__proto__":["Bad value"]}') } },
      422,
    );
    // The brackets make a computed key, which creates an own property; a plain `__proto__:` in
    // this literal would set the prototype and leave the expected object empty.
    expect(error.details).toEqual({ ["__proto__"]: ["Bad value"] });
    // Copying the fields with a plain `details[field] = texts` would set the prototype for this
    // name and lose the field, so the own key is checked by itself.
    expect(Object.keys(error.details)).toEqual(["__proto__"]);
    // The field's text wins over the server's 5 MB message.
    expect(error.message).toBe("Bad value");
    expect(error.fieldErrors).toBe("__proto__: Bad value");

    const long = errorOfAnswer(
      { error: { message: `${override} ${fiveMegabytes}`, details: { name: [fiveMegabytes] } } },
      422,
    );
    expect(long.message.length).toBe(serverTextLimit);
    expect(long.details.name?.[0]?.length).toBe(serverTextLimit);
    // The one text is already cut to the limit, but the "name: " in front adds six characters, so
    // the joined text has to be cut a second time to fit.
    expect(long.fieldErrors.length).toBe(serverTextLimit);

    // Without details the server's own message is used, so this is the case that shows it being
    // both stripped of the override and cut.
    const plain = errorOfAnswer({ error: { message: `${override} ${fiveMegabytes}` } }, 500);
    expect(plain.message.startsWith("Soap gnp.exe x")).toBe(true);
    expect(plain.message.length).toBe(serverTextLimit);
  });

  it("the shop copy's fingerprint sees a change under a __proto__ key", () => {
    // The other lists stay empty, so the product is the only thing that can make two fingerprints
    // differ.
    const lists = (product: unknown) => ({
      products: [product as Record<string, unknown>],
      categories: [],
      suppliers: [],
      payment_methods: [],
      customers: [],
    });
    const before = fingerprintOf(lists(JSON.parse('{"id":1,"__proto__":{"name":"Tea"}}')), {});
    const after = fingerprintOf(lists(JSON.parse('{"id":1,"__proto__":{"name":"Coffee"}}')), {});
    // Finding the name inside the fingerprint proves the nested value was read. If the key were
    // lost in a copy, both products would come down to id 1 and look unchanged.
    expect(before).toContain("Tea");
    expect(before).not.toBe(after);
  });

  it("a receipt CSV writes a hostile amount as text, a plain one as a number", () => {
    const model = ReceiptModel.fromMap(
      {
        lines: [
          { product_name_snapshot: "Tea", quantity: "+cmd|' /C calc'!A0", line_total: "-2.50" },
        ],
        total: "=1+1",
        paid_total: "@SUM(A1)",
        payments: [{ amount: "-3", payment_method_name: "Cash" }],
      },
      "Shop",
    );
    const rows = receiptCsv(model).split("\r\n");
    // A spreadsheet may compute a cell that starts with +, = or @, and the leading apostrophe
    // makes it text. The empty third cell is the unit price this line lacks, and -2.50 stays bare
    // because a minus before a plain amount is still a number.
    expect(rows).toContain("Tea,'+cmd|' /C calc'!A0,,-2.50");
    expect(rows).toContain("Total,'=1+1");
    expect(rows).toContain("Paid,'@SUM(A1)");
    expect(rows).toContain("Cash,-3");
    // Due has no raw value: its display text, a plain amount, stays a number.
    expect(rows).toContain("Due,0.00");
  });
});
