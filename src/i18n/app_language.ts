// The three interface languages. Their labels are shown as they are in every
// language, so that a person can always find their own in a list.

export class AppLanguage {
  static readonly english = new AppLanguage("english", "en", "English");
  static readonly burmese = new AppLanguage("burmese", "my", "မြန်မာ");
  static readonly mizo = new AppLanguage("mizo", "lus", "Mizo");

  /** Every member, in the order the pickers list them. */
  static readonly values: readonly AppLanguage[] = [
    AppLanguage.english,
    AppLanguage.burmese,
    AppLanguage.mizo,
  ];

  private constructor(
    readonly name: "english" | "burmese" | "mizo",
    readonly code: string,
    readonly label: string,
  ) {}

  /** The member whose code is exactly `code`, or null. */
  static fromCode(code: string | null | undefined): AppLanguage | null {
    return AppLanguage.values.find((language) => language.code === code) ?? null;
  }
}
