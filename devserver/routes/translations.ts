// The translation overrides that phones download at start, as the
// administrator edits them, and the web site's sentences with their Burmese
// and Mizo texts. The demo holds no override; tests may set some through the
// control route.
import type { Hono } from "hono";
import { type DevEnv, fail, ok, readBody } from "../http.ts";
import type { DevState } from "../state.ts";
import { areaState } from "./area_state.ts";

/**
 * Texts nest by language code, then by key. They sit under `items` so that the control route can
 * swap the whole map in one assignment; the routes rely on getting the same object back on each
 * call.
 */
function overridesOf(state: DevState) {
  return areaState(state, "mobile_translations", () => ({
    items: {} as Record<string, Record<string, string>>,
  }));
}

/**
 * A null text means the sentence has no translation in that language.
 */
interface SiteSentence {
  id: number;
  source: string;
  burmese: string | null;
  mizo: string | null;
}

/**
 * The seed has a sentence with only Burmese, one with only Mizo and two with neither, so a page
 * can show each state. Placeholders such as {days} stand unchanged in the translation.
 */
function siteSentencesOf(state: DevState): SiteSentence[] {
  return areaState(state, "site_translations", () => [
    {
      id: 1,
      source: "Sell faster at the counter.",
      burmese: "ကောင်တာတွင် ပိုမြန်မြန် ရောင်းပါ။",
      mizo: null,
    },
    { id: 2, source: "Works without internet.", burmese: null, mizo: null },
    {
      id: 3,
      source: "Try it free for {days} days.",
      burmese: null,
      mizo: "Ni {days} chhung free-in hmang rawh.",
    },
    { id: 4, source: "Contact us", burmese: null, mizo: null },
  ]);
}

/** A language code as the administrator's page offers them: letters, with a region after a dash. */
const LOCALE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

export function registerTranslations(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/admin/mobile-translations", (c) => {
    // Flattens the nested map to one row per text. A language whose map is empty gives no row, so
    // it does not show in this list.
    const items = Object.entries(overridesOf(state).items).flatMap(([locale, entries]) =>
      Object.entries(entries).map(([key, value]) => ({ key, locale, value })),
    );
    return ok(c, { items });
  });

  // A value saved empty removes that override; its language stays, as an empty
  // map, so a phone's next download replaces the overrides it held with none.
  app.put("/api/v1/admin/mobile-translations", async (c) => {
    // Faults are gathered before answering, so one 422 names every bad field.
    const body = await readBody(c);
    const details: Record<string, string[]> = {};
    if (typeof body.key !== "string" || body.key === "")
      details.key = ["The key field is required."];
    // The type is tested first because a regular expression turns its argument into text: the
    // array ["my"] would pass as "my".
    if (typeof body.locale !== "string" || !LOCALE.test(body.locale)) {
      details.locale = ["The locale must be a language code."];
    }
    // Length is measured before trimming, so surrounding blanks count towards the 5000.
    if (typeof body.value !== "string") details.value = ["The value must be a string."];
    else if (body.value.length > 5000) {
      details.value = ["The value may not be greater than 5000 characters."];
    }
    if (Object.keys(details).length > 0)
      return fail(c, 422, "The given data was invalid.", details);
    // Trimming comes before the empty test below, so a value of blanks also removes the override.
    const key = String(body.key);
    const locale = String(body.locale);
    const value = String(body.value).trim();
    const items = overridesOf(state).items;
    const language = items[locale] ?? {};
    items[locale] = language;
    if (value === "") delete language[key];
    else language[key] = value;
    return ok(c, { key, locale, value });
  });

  app.get("/api/v1/admin/site-translations", (c) => ok(c, { items: siteSentencesOf(state) }));

  app.put("/api/v1/admin/site-translations/:id", async (c) => {
    // An id that is not a number becomes NaN, which equals no id, and so ends in the 404.
    const sentence = siteSentencesOf(state).find((s) => s.id === Number(c.req.param("id")));
    if (sentence === undefined) return fail(c, 404, "The requested text was not found.");
    const body = await readBody(c);
    // Exactly one key, and only a language, may be sent. This keeps `id` and `source` out of reach
    // and makes `field` a valid key for the write below.
    const fields = Object.keys(body);
    const field = fields[0];
    if (fields.length !== 1 || (field !== "burmese" && field !== "mizo")) {
      return fail(c, 422, "Send one language: burmese or mizo.");
    }
    const value = body[field];
    if (typeof value !== "string" || value.length > 5000) {
      return fail(c, 422, "The given data was invalid.", {
        [field]: ["The text must be a string."],
      });
    }
    // Blank text returns the sentence to untranslated. The stored object itself is changed, so the
    // list shows it at once.
    sentence[field] = value.trim() === "" ? null : value.trim();
    return ok(c, sentence);
  });

  // Sends the nested map as it is, empty languages included, unlike the administrator's rows.
  app.get("/api/v1/public/mobile-translations", (c) => ok(c, { items: overridesOf(state).items }));
  app.post("/__dev/mobile-translations", async (c) => {
    const body = await readBody(c);
    const items: Record<string, Record<string, string>> = {};
    // A language whose entries are not an object is skipped without an error, and other values
    // become text: 5 is stored as "5".
    for (const [code, entries] of Object.entries(body)) {
      if (entries && typeof entries === "object" && !Array.isArray(entries)) {
        items[code] = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, String(v)]));
      }
    }
    // Replaces rather than merges: languages absent from the body are gone, and an empty body
    // clears them all.
    overridesOf(state).items = items;
    return ok(c, { items });
  });
}
