// The platform server's status and its backups. A backup's download is a
// byte transfer, in media.ts.

import { ApiClientCore, pathId } from "../api_core.ts";
import type { JsonMap } from "../json.ts";

export abstract class ServerOps extends ApiClientCore {
  async loadServerStatus(): Promise<JsonMap> {
    return this._getData("/admin/server-status");
  }

  /** The backups under `items`, and `next_run_at` of the next scheduled one. */
  async loadAdminBackups(): Promise<JsonMap> {
    return this._getData("/admin/backups");
  }

  async createAdminBackup(): Promise<JsonMap> {
    return this._postData("/admin/backups", undefined, { keyed: true });
  }

  /** `confirmation` is the text the administrator typed to confirm; the server checks it. */
  async restoreAdminBackup(backupId: number, confirmation: string): Promise<void> {
    await this._postData(
      `/admin/backups/${pathId(backupId)}/restore`,
      { confirm: confirmation },
      { answer: "empty" },
    );
  }

  async deleteAdminBackup(backupId: number): Promise<void> {
    await this._deleteData(`/admin/backups/${pathId(backupId)}`);
  }
}
