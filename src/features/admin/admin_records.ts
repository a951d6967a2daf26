// The record readers of the administrator's screens: ids and counts are read
// whole (or in hexadecimal), never cut from a fraction, and truth values by
// the general rule.

export { asBool, asWholeOrHexInt } from "../../data/json.ts";
