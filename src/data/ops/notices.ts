// In-app notices the platform administrator sends to shops; they reach the
// shops' people as notifications.

import { ApiClientCore } from "../api_core.ts";
import type { JsonMap } from "../json.ts";

export abstract class NoticeOps extends ApiClientCore {
  /** The notices sent so far, under `items`. */
  async loadAdminNotices(): Promise<JsonMap> {
    return this._getData("/admin/notices");
  }

  /** Title and body are trimmed; the audience goes as the caller chose it. Gives an optional `message`. */
  async sendAdminNotice(
    title: string,
    body: string,
    audience: readonly string[],
  ): Promise<JsonMap> {
    return this._postData(
      "/admin/notices",
      {
        title: title.trim(),
        body: body.trim(),
        audience,
      },
      { keyed: true },
    );
  }
}
