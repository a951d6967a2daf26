// Every area's built-in texts. An area of the app keeps its own file here, so
// that screens add their texts without touching each other's; a new area is
// one import and one entry in the list.
import type { AreaTexts } from "./area_texts.ts";
import { coreTexts } from "./core.ts";
import { notificationTexts } from "./notifications.ts";
import { syncTexts } from "./sync.ts";

export const allAreaTexts: readonly AreaTexts[] = [coreTexts, notificationTexts, syncTexts];
