// The native bridge: what a web page cannot do by itself (raw TCP sockets,
// classic Bluetooth without Web Serial), done by a native shell around the app
// that puts an object `globalThis.posNative` in place before the app starts.
// Every member is optional, so a shell may offer TCP alone. Browser tests
// inject one that forwards to Node sockets.
//
// Only plain values cross the bridge (texts, numbers, lists), so that any
// shell's message channel can carry them: bytes travel as base64 text, and
// the shell's sockets are named by ids it hands out.

/** The rejection message of `tcpConnect` when the connection was not made in time. */
export const nativeTimeoutMessage = "timeout";

export interface NativeBondedDevice {
  name?: string | null;
  address: string;
}

export interface PosNativeBridge {
  /**
   * Opens a TCP connection, allowing `timeoutMs` for it; resolves with the
   * socket's id. Rejects with the message "timeout" when the time ran out,
   * with any other message for other failures.
   */
  tcpConnect?(host: string, port: number, timeoutMs: number): Promise<string>;
  /** Writes the bytes and resolves once they are flushed to the network. */
  tcpWrite?(socket: string, base64: string): Promise<void>;
  /** Ends the connection gracefully, resolving once the peer has everything. */
  tcpClose?(socket: string): Promise<void>;
  /** Frees the socket at once, whatever state it is in; never fails. */
  tcpDestroy?(socket: string): Promise<void>;

  /** Asks for the connect and scan permissions in one request; the answers in that order. */
  bluetoothRequestPermissions?(): Promise<string[]>;
  /** The bonded devices in the platform's order. */
  bluetoothBondedDevices?(): Promise<NativeBondedDevice[]>;
  /** Opens a serial (RFCOMM) connection to the device; resolves with its id. */
  bluetoothConnect?(address: string): Promise<string>;
  /** Hands the bytes to the connection's output. */
  bluetoothWrite?(connection: string, base64: string): Promise<void>;
  /** Resolves once the output reports everything sent. */
  bluetoothDrain?(connection: string): Promise<void>;
  bluetoothClose?(connection: string): Promise<void>;
  /** Opens the system's Bluetooth settings page. */
  bluetoothOpenSettings?(): Promise<void>;
}

/** The shell's bridge, or null in a plain browser. Read at each use: a shell may install it late. */
export function nativeBridge(): PosNativeBridge | null {
  const bridge: unknown = (globalThis as { posNative?: unknown }).posNative;
  return typeof bridge === "object" && bridge !== null ? (bridge as PosNativeBridge) : null;
}

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Standard base64 with padding; written out because Node 20 and older Chrome lack Uint8Array.toBase64. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk +=
      alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
    // Short strings joined once are far cheaper than one string grown by a
    // hundred thousand steps.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = "";
    }
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    chunk += `${alphabet[n >> 18]}${alphabet[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    chunk += `${alphabet[n >> 18]}${alphabet[(n >> 12) & 63]}${alphabet[(n >> 6) & 63]}=`;
  }
  parts.push(chunk);
  return parts.join("");
}

const decodeTable = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;

/** The bytes of base64 text; throws on characters outside the alphabet. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, "");
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < clean.length; i++) {
    const code = clean.charCodeAt(i);
    const value = code < 128 ? decodeTable[code] : -1;
    if (value < 0) throw new RangeError("Not base64 text");
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, at);
}
