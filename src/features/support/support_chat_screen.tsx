// The shop side's support chat: the signed-in owner's or manager's one
// conversation with the operator's team.

import { AppModes, useAppModes } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import { asMapList, asTrueOnly } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { SupportConversation } from "./support_conversation.tsx";
import "../../i18n/texts/support.ts";

export type SupportChatClient = Pick<PosApiClient, "loadSupportChat" | "sendSupportChatMessage">;

export function SupportChatScreen({ client }: { client: SupportChatClient }) {
  // Drawn again when the mode changes: the brand is the current mode's.
  useAppModes();
  const brandName = AppModes.brandName;
  return (
    <SupportConversation
      title={tr("Support chat")}
      subtitle={tr("Message the {brand} team", { brand: brandName })}
      load={async () => asMapList((await client.loadSupportChat()).messages)}
      send={(text) => client.sendSupportChatMessage(text)}
      isMine={(message) => asTrueOnly(message.mine)}
    />
  );
}
