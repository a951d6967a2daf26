/*
 * Checks the system e-mail screens at two levels. Tables of inputs and results pin down the pure
 * helpers: the status chip, the insertion of a shortcode, the shape of a save and the reading of
 * shortcodes. The screen tests then open the tab or the editor through the list screen kit, act on
 * it as a person would, and compare the requests the kit recorded with what is shown. They share
 * one variable for the opened kit, which is closed after each test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import {
  EmailTemplateEditor,
  EmailTemplatesTab,
  emailTemplateSave,
  emailTemplateStatus,
  insertCode,
  shortcodesOf,
} from "./email_templates_tab.tsx";

/**
 * Kept outside the tests so that afterEach can close the kit even when an assertion throws. The
 * table tests open none, hence the optional call.
 */
let opened: ListScreenKit | undefined;
afterEach(() => {
  opened?.kit.close();
  opened = undefined;
});

describe("a template's status chip", () => {
  // The first row meets two rules at once and so proves their order. The rows with 1 and "true"
  // prove that only a real true counts as set.
  it.each<[string, JsonMap, string, string]>([
    [
      "always sent wins over the layout",
      { always_sent: true, kind: "default" },
      "Always sent",
      "primary",
    ],
    ["the layout", { kind: "default", auto_send: true }, "Used for every message", "secondary"],
    [
      "sent automatically",
      { kind: "registration", auto_send: true },
      "Sent automatically",
      "secondary",
    ],
    ["auto-send as 1", { kind: "registration", auto_send: 1 }, "Automatic sending off", "outline"],
    [
      "auto-send as text",
      { kind: "registration", auto_send: "true" },
      "Automatic sending off",
      "outline",
    ],
    [
      "always sent as 1",
      { kind: "password_reset", always_sent: 1 },
      "Automatic sending off",
      "outline",
    ],
  ])("%s", (_, template, text, colour) => {
    expect(emailTemplateStatus(template)).toEqual({ text, colour });
  });
});

describe("putting a shortcode into the body", () => {
  // The caret is the insertion point plus the 8 characters of {{name}}. Replacing 5 to 9 in "Dear
  // NAME," gives 5 + 8 = 13 in either direction, and position 9 in "ab" is cut back to 2, which
  // gives 10.
  it.each<[string, string, { start: number; end: number } | null, string, number]>([
    ["never focused: appended", "Hello ", null, "Hello {{name}}", 14],
    ["a negative selection: appended", "Hi", { start: -1, end: -1 }, "Hi{{name}}", 10],
    ["the caret inside", "Hello, !", { start: 7, end: 7 }, "Hello, {{name}}!", 15],
    ["a range replaced", "Dear NAME,", { start: 5, end: 9 }, "Dear {{name}},", 13],
    ["a range given backwards", "Dear NAME,", { start: 9, end: 5 }, "Dear {{name}},", 13],
    ["past the end", "ab", { start: 9, end: 9 }, "ab{{name}}", 10],
  ])("%s", (_, text, selection, result, caret) => {
    expect(insertCode(text, selection, "{{name}}")).toEqual({ text: result, caret });
  });
});

describe("what a save sends", () => {
  it.each<[string, boolean, boolean | undefined]>([
    ["registration", false, false],
    ["registration", true, true],
    ["default", true, undefined],
    ["password_reset", true, undefined],
  ])("%s with the switch %s gives auto-send %j", (kind, autoSend, sent) => {
    // The subject loses its outer spaces while the body keeps its line break and trailing spaces.
    // toEqual treats an undefined autoSend like an absent one.
    expect(emailTemplateSave(kind, "  Hi {{name}} ", "\n<p>x</p>  ", autoSend)).toEqual({
      kind,
      subject: "Hi {{name}}",
      bodyHtml: "\n<p>x</p>  ",
      autoSend: sent,
    });
  });

  // The last list has four entries, of which the text and the null are dropped; a map without a
  // description still counts, so two remain.
  it.each<[unknown, number]>([
    [undefined, 0],
    ["{{name}}", 0],
    [[{ code: "{{a}}", description: "A" }, "x", null, { code: "{{b}}" }], 2],
  ])("shortcodes %j give %i chips", (shortcodes, count) => {
    expect(shortcodesOf({ shortcodes })).toHaveLength(count);
  });
});

/**
 * The cast only informs the type checker, giving access to value and the selection; the subject
 * field is read through it too.
 */
const field = (testId: string) => screen.getByTestId(testId) as HTMLTextAreaElement;

describe("the system e-mails", () => {
  it("edits the welcome, keeps the body untrimmed and hands the saved list back", async () => {
    opened = await openListScreen("admin@demo.test", (client) => (
      <EmailTemplatesTab client={client} />
    ));
    const card = await screen.findByTestId("email-template-registration");
    expect(within(card).getByText("Sent automatically")).toBeTruthy();
    expect(
      within(screen.getByTestId("email-template-password_reset")).getByText("Always sent"),
    ).toBeTruthy();
    fireEvent.click(card);
    await screen.findByTestId("page-email-template");

    fireEvent.change(field("template-body"), { target: { value: "<p>Hi</p>\n" } });
    // The body never had a cursor: the chip appends.
    fireEvent.click(screen.getAllByTestId("shortcode-chip")[0] as HTMLElement);
    expect(field("template-body").value).toBe("<p>Hi</p>\n{{name}}");
    // With a range chosen, the chip replaces it and the caret lands after it.
    const body = field("template-body");
    // The focus event is what makes the editor trust the field's selection; without it the next
    // chip would append again.
    fireEvent.focus(body);
    // Positions 3 to 5 cover "Hi" in "<p>Hi</p>".
    body.setSelectionRange(3, 5);
    fireEvent.click(screen.getAllByTestId("shortcode-chip")[1] as HTMLElement);
    expect(body.value).toBe("<p>{{email}}</p>\n{{name}}");
    // The second chip's {{email}} has 9 characters, so the caret belongs at 3 + 9 = 12. It is set
    // after the new text is drawn, hence the wait.
    await waitFor(() => expect(body.selectionStart).toBe(12));

    fireEvent.change(field("template-subject"), { target: { value: "  Welcome aboard " } });
    // The template arrived with automatic sending on, so one click turns it off and the save must
    // carry false.
    fireEvent.click(screen.getByTestId("auto-send"));
    fireEvent.click(screen.getByTestId("template-save"));
    await screen.findByText("Saved. It is used from the next email.");
    // Comparing the whole list also proves that nothing but this one save was written.
    expect(opened.writes).toEqual([
      {
        call: "PUT /admin/email-templates/registration",
        body: {
          subject: "Welcome aboard",
          body_html: "<p>{{email}}</p>\n{{name}}",
          auto_send: false,
        },
      },
    ]);
    // Back on the list, the saved answer shows without another load.
    const saved = await screen.findByTestId("email-template-registration");
    expect(within(saved).getByText("Subject: Welcome aboard")).toBeTruthy();
    expect(within(saved).getByText("Automatic sending off")).toBeTruthy();
    // The single GET is the load on opening: the new subject and chip came from the list the
    // editor handed back.
    expect(opened.sent("/admin/email-templates").filter((r) => r.startsWith("GET"))).toHaveLength(
      1,
    );
  });

  it("previews the layout as text with its samples, and sends no auto-send for it", async () => {
    opened = await openListScreen("admin@demo.test", (client) => (
      <EmailTemplatesTab client={client} />
    ));
    fireEvent.click(await screen.findByTestId("email-template-default"));
    await screen.findByTestId("page-email-template");
    expect(screen.queryByTestId("auto-send")).toBeNull();
    fireEvent.change(field("template-body"), {
      target: { value: "<h1>{{subject}}</h1><script>x()</script><p>A &amp; B</p>" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Preview" }));
    // The tags and the script's content are gone, the shortcode has its sample value and the
    // entity is decoded.
    expect((await screen.findByTestId("preview-text")).textContent).toBe("Sample subject\nA & B");
    expect(opened.writes.at(-1)?.body).toEqual({
      subject: "{{subject}}",
      body_html: "<h1>{{subject}}</h1><script>x()</script><p>A &amp; B</p>",
    });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByTestId("template-save"));
    await screen.findByText("Saved. It is used from the next email.");
    // Stricter than comparing with toEqual, which would let a key with an undefined value pass.
    expect(opened.writes.at(-1)?.body).not.toHaveProperty("auto_send");
  });

  // The editor is opened directly with a kind that cannot stand in a request path, so the refusal
  // of its three actions can be tested without a list.
  it.each(["", ".."])("a template of kind %j sends nothing and says so", async (kind) => {
    opened = await openListScreen("admin@demo.test", (client) => (
      <EmailTemplateEditor client={client} template={{ kind, subject: "S", body_html: "B" }} />
    ));
    // The template has no label, so the title falls back to the general word.
    expect(screen.getByText("Email")).toBeTruthy();
    for (const name of ["Save", "Preview", "Send a test"]) {
      fireEvent.click(screen.getByRole("button", { name }));
      await screen.findByText("This email cannot be changed from the app.");
    }
    // The refusal comes before the address is asked for, so the test button must not have opened
    // its dialog.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opened.kit.requests).toEqual([]);
  });
});
