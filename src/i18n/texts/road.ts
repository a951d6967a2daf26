// The areas whose texts the app holds before it shows a language: those of
// the screens on the road to the till (start, sign-in, homes, till) and of
// what shows over any screen (notifications, app lock). The build makes one
// file of them per language (scripts/road_texts_plugin.ts), loaded before
// that language first shows. Every other area's texts load with its screens
// (see loaded_tables.ts); the translation check fails when a screen on the
// road shows a text kept in such an area.
import type { AreaTexts } from "./area_texts.ts";
import { coreTexts } from "./core.ts";
import { homeTexts } from "./home.ts";
import { notificationTexts } from "./notifications.ts";
import { securityTexts } from "./security.ts";
import { shellTexts } from "./shell.ts";
import { signInTexts } from "./sign_in.ts";
import { tillTexts } from "./till.ts";

export const roadAreaTexts: readonly AreaTexts[] = [
  coreTexts,
  notificationTexts,
  signInTexts,
  shellTexts,
  tillTexts,
  homeTexts,
  securityTexts,
];
