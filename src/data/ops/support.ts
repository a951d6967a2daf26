// Support chat: the shop's conversation with the operator, and the
// operator's inbox of every shop's threads, each with its unread count.

import { ApiClientCore, answeredFromPhone, pathId } from "../api_core.ts";
import { asInt, type JsonMap } from "../json.ts";

/** An unread count, and whether it is the phone's saved copy of an earlier answer. */
export interface SupportUnread {
  readonly count: number;
  /** True when the server was not reached: the count is an old one, heard before. */
  readonly fromPhone: boolean;
}

function unreadOf(data: JsonMap): SupportUnread {
  return { count: asInt(data.unread), fromPhone: answeredFromPhone(data) };
}

export abstract class SupportOps extends ApiClientCore {
  /** The shop's conversation; its `messages` are `SupportMessage` records. */
  async loadSupportChat(): Promise<JsonMap> {
    return this._getData("/support/chat");
  }

  async sendSupportChatMessage(text: string): Promise<void> {
    await this._postData(
      "/support/chat/messages",
      { body: text },
      { keyed: true, answer: "empty" },
    );
  }

  /** Messages from the operator the shop has not read; 0 when the server sends none. */
  async loadSupportChatUnread(): Promise<SupportUnread> {
    return unreadOf(await this._getData("/support/chat/unread"));
  }

  /** Every shop's thread (`SupportThread` maps), for the operator's inbox. */
  async loadSupportThreads(): Promise<JsonMap[]> {
    return this._getItems("/admin/support/threads");
  }

  async loadSupportThreadMessages(threadId: number): Promise<JsonMap[]> {
    return this._getItems(`/admin/support/threads/${pathId(threadId)}/messages`);
  }

  async replySupportThread(threadId: number, text: string): Promise<void> {
    await this._postData(
      `/admin/support/threads/${pathId(threadId)}/messages`,
      { body: text },
      { keyed: true, answer: "empty" },
    );
  }

  /** Shop messages in the inbox not yet read; 0 when the server sends none. */
  async loadSupportInboxUnread(): Promise<SupportUnread> {
    return unreadOf(await this._getData("/admin/support/unread"));
  }
}
