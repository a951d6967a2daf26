// Support chat: the shop's conversation with the operator, and the
// operator's inbox of every shop's threads, each with its unread count.

import { ApiClientCore, pathId } from "../api_core.ts";
import { asInt, type JsonMap } from "../json.ts";

export abstract class SupportOps extends ApiClientCore {
  /** The shop's conversation; its `messages` are `SupportMessage` records. */
  async loadSupportChat(): Promise<JsonMap> {
    return this._getData("/support/chat");
  }

  async sendSupportChatMessage(text: string): Promise<void> {
    await this._postData("/support/chat/messages", { body: text });
  }

  /** Messages from the operator the shop has not read; 0 when the server sends none. */
  async loadSupportChatUnread(): Promise<number> {
    return asInt((await this._getData("/support/chat/unread")).unread);
  }

  /** Every shop's thread (`SupportThread` maps), for the operator's inbox. */
  async loadSupportThreads(): Promise<JsonMap[]> {
    return this._getItems("/admin/support/threads");
  }

  async loadSupportThreadMessages(threadId: number): Promise<JsonMap[]> {
    return this._getItems(`/admin/support/threads/${pathId(threadId)}/messages`);
  }

  async replySupportThread(threadId: number, text: string): Promise<void> {
    await this._postData(`/admin/support/threads/${pathId(threadId)}/messages`, { body: text });
  }

  /** Shop messages in the inbox not yet read; 0 when the server sends none. */
  async loadSupportInboxUnread(): Promise<number> {
    return asInt((await this._getData("/admin/support/unread")).unread);
  }
}
