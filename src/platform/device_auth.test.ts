/*
 * Makes real WebAuthn assertions with freshly generated WebCrypto keys and feeds them to
 * `assertionIsValid`, first untouched and then with one thing wrong at a time. `signedAssertion`
 * puts its options into the data before signing, while the expected challenge, origin and relying
 * party it returns stay fixed, so a refusal comes from the field check and not from a broken
 * signature. Tampering after signing is tested separately. The byte helpers and the fake device,
 * with its order of hold, verify and release, are tested on their own at the end.
 */
import { describe, expect, it } from "vitest";
import {
  type AssertionToCheck,
  assertionIsValid,
  COSE_ES256,
  COSE_RS256,
  derToRawEcdsa,
  FakeDeviceAuth,
  fromBase64Url,
  toBase64Url,
} from "./device_auth.ts";

const subtle = globalThis.crypto.subtle;
const ORIGIN = "https://pos.example.com";
const RP_ID = "pos.example.com";

/** r‖s as WebCrypto signs, in the DER form authenticators send. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and minimal, so leading zeros go and one zero returns when the top bit
  // is set. For example, [0, 0x90] is stripped to [0x90] and written as [2, 2, 0, 0x90].
  const integer = (part: Uint8Array) => {
    let value = part;
    while (value.length > 1 && value[0] === 0) value = value.subarray(1);
    const body = value[0] >= 0x80 ? [0, ...value] : [...value];
    return [0x02, body.length, ...body];
  };
  const half = raw.length / 2;
  const body = [...integer(raw.subarray(0, half)), ...integer(raw.subarray(half))];
  // One length byte is enough for P-256: two integers of at most 33 bytes, each with a two-byte
  // header, make 70, below the 128 where DER needs a longer length form.
  return new Uint8Array([0x30, body.length, ...body]);
}

async function authenticatorData(rpId: string, flags: number): Promise<Uint8Array> {
  const hash = new Uint8Array(await subtle.digest("SHA-256", new TextEncoder().encode(rpId)));
  // The hash fills bytes 0 to 31, the flags sit at 32 and a four-byte signature counter of 7
  // follows. That makes 37 bytes, the shortest length `authenticatorDataMatches` accepts.
  return new Uint8Array([...hash, flags, 0, 0, 0, 7]);
}

interface Options {
  algorithm?: number;
  flags?: number;
  rpId?: string;
  type?: string;
  origin?: string;
  signedChallenge?: Uint8Array;
}

/** A genuine assertion of a fresh key, with whatever the options change in what was signed. */
async function signedAssertion(options: Options = {}): Promise<AssertionToCheck> {
  const algorithm = options.algorithm ?? COSE_ES256;
  const params =
    algorithm === COSE_ES256
      ? { name: "ECDSA", namedCurve: "P-256" }
      : {
          name: "RSASSA-PKCS1-v1_5",
          modulusLength: 2048,
          publicExponent: new Uint8Array([1, 0, 1]),
          hash: "SHA-256",
        };
  const keys = (await subtle.generateKey(params, true, ["sign", "verify"])) as CryptoKeyPair;
  const spki = new Uint8Array(await subtle.exportKey("spki", keys.publicKey));
  // The largest value is 31 * 7 = 217, so no byte wraps, and the result differs from the 32 zeros
  // used as the old challenge.
  const challenge = new Uint8Array(32).map((_, i) => i * 7);
  const clientDataJSON = new TextEncoder().encode(
    JSON.stringify({
      type: options.type ?? "webauthn.get",
      challenge: toBase64Url(options.signedChallenge ?? challenge),
      origin: options.origin ?? ORIGIN,
      crossOrigin: false,
    }),
  );
  // 0x05 sets both flags the check requires, 0x01 for present and 0x04 for verified.
  const data = await authenticatorData(options.rpId ?? RP_ID, options.flags ?? 0x05);
  const clientHash = new Uint8Array(await subtle.digest("SHA-256", clientDataJSON));
  // The order matters: `assertionIsValid` rebuilds authenticator data followed by the client data
  // hash, and the signature verifies only over the same bytes.
  const signed = new Uint8Array([...data, ...clientHash]);
  const signature =
    algorithm === COSE_ES256
      ? rawToDer(
          new Uint8Array(
            await subtle.sign({ name: "ECDSA", hash: "SHA-256" }, keys.privateKey, signed),
          ),
        )
      : new Uint8Array(await subtle.sign("RSASSA-PKCS1-v1_5", keys.privateKey, signed));
  const rawId = new Uint8Array([9, 8, 7, 6, 5]);
  // `origin` and `rpId` are the constants here, not the options, because these fields say what the
  // checker expects.
  return {
    credential: { id: toBase64Url(rawId), publicKey: toBase64Url(spki), algorithm },
    challenge,
    origin: ORIGIN,
    rpId: RP_ID,
    rawId,
    clientDataJSON,
    authenticatorData: data,
    signature,
  };
}

describe("checking an assertion", () => {
  it.each([COSE_ES256, COSE_RS256])(
    "accepts a genuine verified assertion (algorithm %i)",
    async (algorithm) => {
      expect(await assertionIsValid(await signedAssertion({ algorithm }))).toBe(true);
    },
  );

  // Each row is correctly signed, so only the named mismatch can cause the refusal. Flags 0x01 and
  // 0x04 each lack the other's bit, which shows that both are required.
  it.each<[string, Options]>([
    ["the user was present but not verified", { flags: 0x01 }],
    ["the user was verified but not present", { flags: 0x04 }],
    ["another relying party", { rpId: "evil.example.com" }],
    ["a registration instead of a sign-in", { type: "webauthn.create" }],
    ["another origin", { origin: "https://evil.example.com" }],
    ["an old challenge", { signedChallenge: new Uint8Array(32) }],
  ])("refuses an assertion where %s", async (_, options) => {
    expect(await assertionIsValid(await signedAssertion(options))).toBe(false);
  });

  it("refuses a signature that does not match, another key, or another credential id", async () => {
    const genuine = await signedAssertion();
    const tampered = new Uint8Array(genuine.authenticatorData);
    // Byte 36 is the last counter byte, turned from 7 to 6. Hash, flags and length still pass, so
    // the signature check alone has to notice.
    tampered[36] ^= 1;
    expect(await assertionIsValid({ ...genuine, authenticatorData: tampered })).toBe(false);
    // Both assertions use the same raw id, so swapping in this public key leaves the id check
    // passing and only the signature failing.
    const other = await signedAssertion();
    expect(
      await assertionIsValid({
        ...genuine,
        credential: { ...genuine.credential, publicKey: other.credential.publicKey },
      }),
    ).toBe(false);
    expect(await assertionIsValid({ ...genuine, rawId: new Uint8Array([1, 2, 3]) })).toBe(false);
  });

  it("refuses keys of an algorithm it did not ask for, and garbage, without throwing", async () => {
    const genuine = await signedAssertion();
    // The key and signature stay good; -8 matches neither supported algorithm and falls through to
    // the final false.
    expect(
      await assertionIsValid({ ...genuine, credential: { ...genuine.credential, algorithm: -8 } }),
    ).toBe(false);
    expect(
      await assertionIsValid({
        ...genuine,
        credential: { ...genuine.credential, publicKey: "not a key" },
      }),
    ).toBe(false);
    // An empty DER sequence has a consistent length but no first integer, so `derToRawEcdsa`
    // returns null before any key is imported.
    expect(await assertionIsValid({ ...genuine, signature: new Uint8Array([0x30, 0]) })).toBe(
      false,
    );
    expect(
      await assertionIsValid({ ...genuine, clientDataJSON: new TextEncoder().encode("{") }),
    ).toBe(false);
  });
});

describe("the byte helpers", () => {
  it("round-trips base64url and refuses other alphabets", () => {
    // The first three bytes encode as "APv/" in plain base64, so the text must come out with "_"
    // in that place.
    const bytes = new Uint8Array([0, 251, 255, 62, 63, 1]);
    const text = toBase64Url(bytes);
    expect(text).not.toMatch(/[+/=]/);
    expect(fromBase64Url(text)).toEqual(bytes);
    expect(fromBase64Url("a+b/")).toBeNull();
  });

  it.each<[string, number[], number[] | null]>([
    ["short integers padded", [0x30, 6, 2, 1, 5, 2, 1, 6], [0, 5, 0, 6]],
    ["a leading zero dropped", [0x30, 7, 2, 2, 0, 0x80, 2, 1, 1], [0, 0x80, 0, 1]],
    ["a trailing byte", [0x30, 6, 2, 1, 5, 2, 1, 6, 0], null],
    ["not a sequence", [0x31, 6, 2, 1, 5, 2, 1, 6], null],
    ["an integer longer than the key", [0x30, 6, 2, 3, 1, 2, 3, 2, 1, 6], null],
  ])("reads DER signatures: %s", (_, der, expected) => {
    // With a size of 2 each integer is left-padded to two bytes, so 5 and 6 become [0, 5, 0, 6].
    const raw = derToRawEcdsa(new Uint8Array(der), 2);
    expect(raw === null ? null : [...raw]).toEqual(expected);
  });
});

describe("the fake device", () => {
  it("holds answers until released, and verifies only what it enrolled", async () => {
    const device = new FakeDeviceAuth();
    const credential = await device.enroll("Tallowmere");
    expect(credential).not.toBeNull();
    // Holding starts only after enrolment; otherwise the awaited `enroll` would wait for a release
    // that comes later.
    device.hold();
    // Not awaited yet: the call runs as far as queuing its resolver, which is why `waiting` is
    // already 1 on the next line.
    const check = device.verify(credential ?? { id: "", publicKey: "", algorithm: -7 });
    expect(device.waiting).toBe(1);
    device.release(true);
    expect(await check).toBe(true);
    // With nobody waiting, this answer is dropped and not kept for the next call.
    device.release(true);
    expect(device.waiting).toBe(0);
    // Released with true like the first check, yet false, because this id is not among the
    // enrolled ones.
    const stranger = device.verify({ id: "stranger", publicKey: "", algorithm: -7 });
    device.release(true);
    expect(await stranger).toBe(false);
    expect(device.calls).toEqual(["enroll Tallowmere", "verify fake-1", "verify stranger"]);
  });
});
