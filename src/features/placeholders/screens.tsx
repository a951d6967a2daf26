// Stand-ins for the screens that later parts of the app build, each with its
// title and the actions the app root gives the real one: the supply store.

import type { SessionStore } from "../../data/session.ts";
import { PlaceholderScreen } from "./placeholder_screen.tsx";

/** Which tile home: the shop's, the owner's or the platform administrator's. */
export type TileHomeKind = "shop" | "owner" | "platform";

/** The supply store's shop side; its brand name is not translated. */
export function CrateloftPlaceholder({ store }: { store: SessionStore | null }) {
  return <PlaceholderScreen testId="crateloft" title="Crateloft" subtitle={store?.name} />;
}
