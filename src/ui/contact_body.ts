// What the contact form (contact_form_dialog.tsx) collects and gives, apart
// from the form itself: records read it without bringing the dialog along.

/** The four fields as typed. */
export interface ContactFields {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
}

/**
 * What the form gives: always the four keys, an empty optional field as
 * null, so that emptying a field of an existing record clears it on the
 * server instead of leaving the old value.
 */
export interface ContactBody {
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

export function contactBody(fields: ContactFields): ContactBody {
  return {
    name: fields.name.trim(),
    phone: trimmedOrNull(fields.phone),
    email: trimmedOrNull(fields.email),
    address: trimmedOrNull(fields.address),
  };
}
