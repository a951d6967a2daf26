// What the homes share about which home they are.

/** Which tile home: the shop's, the owner's or the platform administrator's. */
export type TileHomeKind = "shop" | "owner" | "platform";
