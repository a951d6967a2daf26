// Outgoing mail of the platform: the server's mail settings and its link to a
// Zoho Mail account, campaign templates and campaigns, and the system's own
// e-mail templates, named by their kind.

import { ApiClientCore, pathCode, pathId } from "../api_core.ts";
import { asList, asMap, asText, type JsonMap } from "../json.ts";
import { whenGiven } from "./optional_keys.ts";

export interface TestMail {
  subject?: string | null;
  /** Sent unchanged as the mail's body; subject and format go only with a message that is not blank. */
  message?: string | null;
  /** "text" unless given. */
  format?: string;
}

export interface MailTemplate {
  /** Replaces that template; without one a new template is made. */
  id?: number | null;
  name: string;
  subject: string;
  body: string;
  format: string;
}

export interface MailCampaign {
  /** Who receives it, as the campaign screen builds it. */
  audience: JsonMap;
  subject: string;
  body: string;
  format: string;
}

export interface EmailTemplateText {
  subject: string;
  bodyHtml: string;
}

function templatesOf(data: JsonMap): JsonMap[] {
  return asList(data.templates).map(asMap);
}

export abstract class MailOps extends ApiClientCore {
  // ---- the server's mail settings ----

  async loadMailSettings(): Promise<JsonMap> {
    return this._getData("/admin/mail/settings");
  }

  /** Gives the settings as stored. */
  async saveMailSettings(body: JsonMap): Promise<JsonMap> {
    return this._putData("/admin/mail/settings", body);
  }

  /** Sends a test mail to the trimmed address; gives the server's message. */
  async sendTestMail(
    to: string,
    { subject, message, format = "text" }: TestMail = {},
  ): Promise<string> {
    const withMessage = message !== undefined && message !== null && message.trim() !== "";
    const data = await this._postData("/admin/mail/test", {
      to: to.trim(),
      ...(withMessage ? { subject: subject ?? null, body: message, format } : {}),
    });
    return asText(data.message);
  }

  /** Gives the `url` to open for the Zoho consent and the `redirect_uri` it returns to. */
  async startZohoAuthorization(): Promise<JsonMap> {
    return this._postData("/admin/mail/zoho/authorize");
  }

  /** The sender addresses the linked Zoho account may use. */
  async loadZohoSenders(): Promise<JsonMap[]> {
    return this._getItems("/admin/mail/zoho/senders");
  }

  /** Gives the settings as stored. */
  async chooseZohoSender(fromAddress: string): Promise<JsonMap> {
    return this._putData("/admin/mail/zoho/sender", { from_address: fromAddress });
  }

  /** Gives the settings as stored. */
  async disconnectZoho(): Promise<JsonMap> {
    return this._postData("/admin/mail/zoho/disconnect");
  }

  // ---- campaign templates and campaigns ----

  async loadMailTemplates(): Promise<JsonMap[]> {
    return this._getItems("/admin/mail/templates");
  }

  /** The four texts go unchanged; gives the stored template with its `id`. */
  async saveMailTemplate({ id, name, subject, body, format }: MailTemplate): Promise<JsonMap> {
    const sent = { name, subject, body, format };
    if (id === undefined || id === null)
      return this._postData("/admin/mail/templates", sent, { keyed: true });
    return this._putData(`/admin/mail/templates/${pathId(id)}`, sent);
  }

  async deleteMailTemplate(templateId: number): Promise<void> {
    await this._deleteData(`/admin/mail/templates/${pathId(templateId)}`);
  }

  async loadMailCampaigns(): Promise<JsonMap[]> {
    return this._getItems("/admin/mail/campaigns");
  }

  async loadMailCampaign(campaignId: number): Promise<JsonMap> {
    return this._getData(`/admin/mail/campaigns/${pathId(campaignId)}`);
  }

  /** Gives the `recipient_count`. */
  async sendMailCampaign({ audience, subject, body, format }: MailCampaign): Promise<JsonMap> {
    return this._postData(
      "/admin/mail/campaigns",
      { subject, body, format, audience },
      { keyed: true },
    );
  }

  /** People to pick as recipients (`id`, `full_name`, `email`); the trimmed text is always sent. */
  async searchMailRecipients(text: string): Promise<JsonMap[]> {
    return this._getItems("/admin/mail/recipients", { q: text.trim() });
  }

  // ---- the system's own e-mail templates, by kind ----

  async loadEmailTemplates(): Promise<JsonMap[]> {
    return templatesOf(await this._getData("/admin/email-templates"));
  }

  /** `auto_send` only when given; gives every template after the change. */
  async saveEmailTemplate(
    kind: string,
    { subject, bodyHtml }: EmailTemplateText,
    autoSend?: boolean | null,
  ): Promise<JsonMap[]> {
    const data = await this._putData(`/admin/email-templates/${pathCode(kind)}`, {
      subject,
      body_html: bodyHtml,
      ...whenGiven("auto_send", autoSend),
    });
    return templatesOf(data);
  }

  /** The mail as it would go out: `subject` and `text`. */
  async previewEmailTemplate(
    kind: string,
    { subject, bodyHtml }: EmailTemplateText,
  ): Promise<JsonMap> {
    return this._postData(`/admin/email-templates/${pathCode(kind)}/preview`, {
      subject,
      body_html: bodyHtml,
    });
  }

  /** Sends the template to the trimmed address; gives the server's message. */
  async sendEmailTemplateTest(kind: string, to: string): Promise<string> {
    const data = await this._postData(`/admin/email-templates/${pathCode(kind)}/test`, {
      to: to.trim(),
    });
    return asText(data.message);
  }
}
