export interface DemoSignIn {
  readonly mode: "shop" | "restaurant";
  readonly email: string;
  /** "administrator" for the platform administrator, else the membership's role. */
  readonly role: string;
  readonly sees: string;
}
export const demoSignIns: readonly DemoSignIn[];
export function demoSignInLines(): string[];
