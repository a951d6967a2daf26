// The current shop's members and the invitations sent to join it. E-mails
// and names are trimmed before sending; a password goes as typed.

import { ApiClientCore, pathId } from "../api_core.ts";
import type { JsonMap } from "../json.ts";

export interface TeamAccount {
  email: string;
  fullName: string;
  password: string;
  role: string;
}

export abstract class TeamOps extends ApiClientCore {
  /** The shop's members (`MemberRecord` maps), one page of 100. */
  async loadTeamMembers(): Promise<JsonMap[]> {
    return this._getItems("/team/members", { limit: "100" });
  }

  /** Adds a person who already has an account. */
  async addTeamMember(email: string, role: string): Promise<JsonMap> {
    return this._postData("/team/members", { email: email.trim(), role }, { keyed: true });
  }

  /** Makes a new account that joins the shop at once. */
  async createTeamAccount({ email, fullName, password, role }: TeamAccount): Promise<JsonMap> {
    return this._postData(
      "/team/accounts",
      {
        full_name: fullName.trim(),
        email: email.trim(),
        password,
        role,
      },
      { keyed: true },
    );
  }

  /** The member's new `role` and/or `status`. */
  async updateTeamMember(userId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/team/members/${pathId(userId)}`, body);
  }

  /** Invitations not yet taken up (`InvitationRecord` maps), one page of 100. */
  async loadInvitations(): Promise<JsonMap[]> {
    return this._getItems("/team/invitations", { limit: "100" });
  }

  async createInvitation(email: string, role: string): Promise<JsonMap> {
    return this._postData("/team/invitations", { email: email.trim(), role }, { keyed: true });
  }

  async revokeInvitation(invitationId: number): Promise<void> {
    await this._deleteData(`/team/invitations/${pathId(invitationId)}`);
  }
}
