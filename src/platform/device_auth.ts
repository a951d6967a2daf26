// Device authentication: the person proves they own the phone with its own
// fingerprint, face or screen lock. In the browser this is WebAuthn with the
// phone's platform authenticator and user verification required: enrolling
// makes a credential bound to this origin, and each check asks for an
// assertion of it. The answers are checked here (challenge, origin, relying
// party, the user-verified flag and the signature against the key kept at
// enrolment), so a reply that only looks like success never counts as one.

/** What the app keeps of an enrolled credential; all texts, so it fits the secure store. */
export interface DeviceCredential {
  /** The credential id, base64url. */
  readonly id: string;
  /** Its public key as SubjectPublicKeyInfo, base64url. */
  readonly publicKey: string;
  /** The COSE algorithm of the key: -7 (ES256) or -257 (RS256). */
  readonly algorithm: number;
}

export interface DeviceAuth {
  /** True when the device has a platform authenticator that verifies the user. Never fails. */
  available(): Promise<boolean>;
  /**
   * Makes a new credential, the person verified. `label` names it in the
   * system's prompt and list of keys. Null when the person did not confirm or
   * the platform refused; never fails.
   */
  enroll(label: string): Promise<DeviceCredential | null>;
  /** Asks the person to verify with `credential`; true only for a checked assertion. Never fails. */
  verify(credential: DeviceCredential): Promise<boolean>;
}

export const COSE_ES256 = -7;
export const COSE_RS256 = -257;

/** How long the system prompt may stay open. */
const PROMPT_TIMEOUT_MS = 120_000;
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

// ---- bytes ----

export function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The bytes of a base64url text; null when it is not one. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const padded = text
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(text.length / 4) * 4, "=");
  try {
    const binary = atob(padded);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function randomChallenge(length = 32): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await globalThis.crypto.subtle.digest("SHA-256", bytes));
}

/**
 * An ECDSA signature as WebAuthn sends it (DER: SEQUENCE of two INTEGERs) in
 * the fixed r‖s form WebCrypto verifies; null when it is not well formed.
 */
export function derToRawEcdsa(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> | null {
  let at = 0;
  const byte = () => (at < der.length ? der[at++] : -1);
  if (byte() !== 0x30) return null;
  let length = byte();
  if (length === 0x81) length = byte();
  if (length < 0 || at + length !== der.length) return null;
  const raw = new Uint8Array(size * 2);
  for (let part = 0; part < 2; part++) {
    if (byte() !== 0x02) return null;
    const intLength = byte();
    if (intLength <= 0 || at + intLength > der.length) return null;
    let value = der.subarray(at, at + intLength);
    at += intLength;
    while (value.length > 0 && value[0] === 0) value = value.subarray(1);
    if (value.length > size) return null;
    raw.set(value, part * size + (size - value.length));
  }
  return at === der.length ? raw : null;
}

// ---- checks ----

export interface ClientDataExpectation {
  readonly type: "webauthn.create" | "webauthn.get";
  readonly challenge: Uint8Array;
  readonly origin: string;
}

/** The client data names this ceremony, this challenge and this origin. */
export function clientDataMatches(
  clientDataJSON: Uint8Array,
  expected: ClientDataExpectation,
): boolean {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder().decode(clientDataJSON));
  } catch {
    return false;
  }
  if (typeof data !== "object" || data === null) return false;
  const fields = data as Record<string, unknown>;
  return (
    fields.type === expected.type &&
    fields.challenge === toBase64Url(expected.challenge) &&
    fields.origin === expected.origin
  );
}

/** The authenticator data is for `rpId` and says the user was present and verified. */
export async function authenticatorDataMatches(
  authenticatorData: Uint8Array,
  rpId: string,
): Promise<boolean> {
  if (authenticatorData.length < 37) return false;
  const rpIdHash = await sha256(new TextEncoder().encode(rpId));
  if (!sameBytes(authenticatorData.subarray(0, 32), rpIdHash)) return false;
  const flags = authenticatorData[32];
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

export interface AssertionToCheck {
  readonly credential: DeviceCredential;
  readonly challenge: Uint8Array;
  readonly origin: string;
  readonly rpId: string;
  readonly rawId: Uint8Array;
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array;
  readonly signature: Uint8Array;
}

/** True only when the assertion is this credential's, for this challenge, verified and signed. */
export async function assertionIsValid(assertion: AssertionToCheck): Promise<boolean> {
  try {
    const id = fromBase64Url(assertion.credential.id);
    const spki = fromBase64Url(assertion.credential.publicKey);
    if (id === null || spki === null || !sameBytes(assertion.rawId, id)) return false;
    const { clientDataJSON, authenticatorData } = assertion;
    if (!clientDataMatches(clientDataJSON, { ...assertion, type: "webauthn.get" })) return false;
    if (!(await authenticatorDataMatches(authenticatorData, assertion.rpId))) return false;
    const clientHash = await sha256(new Uint8Array(clientDataJSON));
    const signed = new Uint8Array(authenticatorData.length + clientHash.length);
    signed.set(authenticatorData);
    signed.set(clientHash, authenticatorData.length);
    const subtle = globalThis.crypto.subtle;
    if (assertion.credential.algorithm === COSE_ES256) {
      const raw = derToRawEcdsa(assertion.signature);
      if (raw === null) return false;
      const key = await subtle.importKey(
        "spki",
        spki,
        { name: "ECDSA", namedCurve: "P-256" },
        false,
        ["verify"],
      );
      return await subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, raw, signed);
    }
    if (assertion.credential.algorithm === COSE_RS256) {
      const key = await subtle.importKey(
        "spki",
        spki,
        { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" },
        false,
        ["verify"],
      );
      return await subtle.verify(
        "RSASSA-PKCS1-v1_5",
        key,
        new Uint8Array(assertion.signature),
        signed,
      );
    }
    return false;
  } catch {
    // A key or signature WebCrypto cannot read is no proof.
    return false;
  }
}

// ---- the browser ----

function bytesOf(buffer: ArrayBuffer): Uint8Array {
  return new Uint8Array(buffer);
}

/** WebAuthn with the phone's platform authenticator. */
export class WebAuthnDeviceAuth implements DeviceAuth {
  async available(): Promise<boolean> {
    try {
      if (globalThis.isSecureContext !== true) return false;
      const credentials = globalThis.navigator?.credentials;
      const kind = globalThis.PublicKeyCredential;
      if (credentials === undefined || kind === undefined) return false;
      if (typeof kind.isUserVerifyingPlatformAuthenticatorAvailable !== "function") return false;
      return await kind.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async enroll(label: string): Promise<DeviceCredential | null> {
    try {
      const challenge = randomChallenge();
      const created = await navigator.credentials.create({
        publicKey: {
          // No rp.id: the credential belongs to this page's own host.
          rp: { name: label },
          user: { id: randomChallenge(16), name: label, displayName: label },
          challenge,
          pubKeyCredParams: [
            { type: "public-key", alg: COSE_ES256 },
            { type: "public-key", alg: COSE_RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          attestation: "none",
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      if (!(created instanceof PublicKeyCredential)) return null;
      const response = created.response;
      if (!(response instanceof AuthenticatorAttestationResponse)) return null;
      const expectation = { type: "webauthn.create", challenge, origin: location.origin } as const;
      if (!clientDataMatches(bytesOf(response.clientDataJSON), expectation)) return null;
      const data = bytesOf(response.getAuthenticatorData());
      if (!(await authenticatorDataMatches(data, location.hostname))) return null;
      const publicKey = response.getPublicKey();
      const algorithm = response.getPublicKeyAlgorithm();
      if (publicKey === null || (algorithm !== COSE_ES256 && algorithm !== COSE_RS256)) return null;
      return {
        id: toBase64Url(bytesOf(created.rawId)),
        publicKey: toBase64Url(bytesOf(publicKey)),
        algorithm,
      };
    } catch {
      // Refused, cancelled, timed out, or no authenticator after all.
      return null;
    }
  }

  async verify(credential: DeviceCredential): Promise<boolean> {
    try {
      const id = fromBase64Url(credential.id);
      if (id === null) return false;
      const challenge = randomChallenge();
      const got = await navigator.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
          userVerification: "required",
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      if (!(got instanceof PublicKeyCredential)) return false;
      const response = got.response;
      if (!(response instanceof AuthenticatorAssertionResponse)) return false;
      return await assertionIsValid({
        credential,
        challenge,
        origin: location.origin,
        rpId: location.hostname,
        rawId: bytesOf(got.rawId),
        clientDataJSON: bytesOf(response.clientDataJSON),
        authenticatorData: bytesOf(response.authenticatorData),
        signature: bytesOf(response.signature),
      });
    } catch {
      return false;
    }
  }
}

/**
 * A device for tests: answers as told, records each call, and can hold an
 * answer back until the test releases it.
 */
export class FakeDeviceAuth implements DeviceAuth {
  hasAuthenticator = true;
  /** What the next enrolments and checks answer. */
  confirms = true;
  readonly calls: string[] = [];
  readonly enrolled: DeviceCredential[] = [];
  private _held: ((answer: boolean) => void)[] = [];
  private _holding = false;

  async available(): Promise<boolean> {
    this.calls.push("available");
    return this.hasAuthenticator;
  }

  async enroll(label: string): Promise<DeviceCredential | null> {
    this.calls.push(`enroll ${label}`);
    if (!(await this._answer())) return null;
    const credential = {
      id: `fake-${this.enrolled.length + 1}`,
      publicKey: "fake-key",
      algorithm: COSE_ES256,
    };
    this.enrolled.push(credential);
    return credential;
  }

  async verify(credential: DeviceCredential): Promise<boolean> {
    this.calls.push(`verify ${credential.id}`);
    if (!(await this._answer())) return false;
    return this.enrolled.some((known) => known.id === credential.id);
  }

  /** From now on each call waits for `release`. */
  hold(): void {
    this._holding = true;
  }

  /** Answers the oldest waiting call; false when none waits. */
  release(answer: boolean): boolean {
    const next = this._held.shift();
    if (next === undefined) return false;
    next(answer);
    return true;
  }

  get waiting(): number {
    return this._held.length;
  }

  private _answer(): Promise<boolean> {
    if (!this._holding) return Promise.resolve(this.confirms);
    return new Promise((resolve) => this._held.push(resolve));
  }
}

let installed: DeviceAuth | null = null;

/** The device authentication in use: WebAuthn unless a test installed another. */
export function deviceAuth(): DeviceAuth {
  installed ??= new WebAuthnDeviceAuth();
  return installed;
}

export function setDeviceAuth(value: DeviceAuth): void {
  installed = value;
}
