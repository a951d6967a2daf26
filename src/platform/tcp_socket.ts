// TCP client sockets, for network receipt printers. A web page has none: in a
// native shell they come from the native bridge; in a plain browser every
// connection fails with `TcpUnavailable`, which the printing screens put in words. Node's sockets (tests and tools)
// live in node_tcp_socket.ts, which the app never imports.

import { bytesToBase64, nativeBridge, nativeTimeoutMessage } from "./native_bridge.ts";

/** One open connection. */
export interface TcpSocket {
  /** Writes every byte and resolves once they are flushed. */
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the connection gracefully. */
  close(): Promise<void>;
  /** Frees the socket at once, in any state; never fails. Called after every use. */
  destroy(): void;
}

export interface TcpSockets {
  /**
   * Connects, allowing `timeoutMs`. Fails with `TcpConnectTimeout` when the
   * time ran out, `TcpUnavailable` when this device cannot open sockets, and
   * any other error for other failures.
   */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}

export class TcpConnectTimeout extends Error {
  constructor(host: string, port: number) {
    super(`No connection to ${host}:${port} in time`);
    this.name = "TcpConnectTimeout";
  }
}

/** This device cannot open TCP connections at all (a plain browser); the screen says so. */
export class TcpUnavailable extends Error {
  constructor() {
    super("TCP sockets are not available on this device");
    this.name = "TcpUnavailable";
  }
}

/** Sockets of a native shell, over `globalThis.posNative`. */
export class NativeTcpSockets implements TcpSockets {
  async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const bridge = nativeBridge();
    const { tcpConnect, tcpWrite, tcpClose, tcpDestroy } = bridge ?? {};
    if (bridge === null || !tcpConnect || !tcpWrite || !tcpClose || !tcpDestroy) {
      throw new TcpUnavailable();
    }
    let id: string;
    try {
      id = String(await tcpConnect.call(bridge, host, port, timeoutMs));
    } catch (error) {
      if (error instanceof Error && error.message.endsWith(nativeTimeoutMessage)) {
        throw new TcpConnectTimeout(host, port);
      }
      throw error;
    }
    return {
      write: (bytes) => tcpWrite.call(bridge, id, bytesToBase64(bytes)),
      close: () => tcpClose.call(bridge, id),
      destroy: () => {
        tcpDestroy.call(bridge, id).catch(() => undefined);
      },
    };
  }
}

/** A plain browser: no raw sockets exist, and the person is told so. */
export class BrowserTcpSockets implements TcpSockets {
  async connect(): Promise<TcpSocket> {
    throw new TcpUnavailable();
  }
}

let installed: TcpSockets | null = null;

/**
 * The sockets in use: the ones set with `setTcpSockets`, else the native
 * bridge's when the app runs in a shell, else the browser's failure.
 */
export function tcpSockets(): TcpSockets {
  if (installed !== null) return installed;
  return nativeBridge()?.tcpConnect ? new NativeTcpSockets() : new BrowserTcpSockets();
}

/** Tests and tools put their own sockets in place; null goes back to the default choice. */
export function setTcpSockets(sockets: TcpSockets | null): void {
  installed = sockets;
}

/** What a fake connection saw and how it behaves; tests read and set these. */
export interface FakeTcpCall {
  host: string;
  port: number;
  timeoutMs: number;
  written: Uint8Array[];
  closed: boolean;
  destroyed: boolean;
}

export type FakeTcpBehaviour =
  | "ok"
  | "refuse"
  | "timeout"
  /** Never answers: the caller's own timer must end the attempt. */
  | "hang"
  | "failWrite"
  | "failClose";

/** Sockets in memory, for tests: every connection is recorded with what was sent over it. */
export class FakeTcpSockets implements TcpSockets {
  readonly calls: FakeTcpCall[] = [];
  behaviour: FakeTcpBehaviour = "ok";
  /** Sockets that a "hang" attempt hands out late, after `release()`. */
  private readonly _hanging: (() => void)[] = [];

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const call: FakeTcpCall = {
      host,
      port,
      timeoutMs,
      written: [],
      closed: false,
      destroyed: false,
    };
    this.calls.push(call);
    const behaviour = this.behaviour;
    const socket: TcpSocket = {
      write: async (bytes) => {
        if (behaviour === "failWrite") throw new Error("EPIPE");
        call.written.push(bytes.slice());
      },
      close: async () => {
        if (behaviour === "failClose") throw new Error("ECONNRESET");
        call.closed = true;
      },
      destroy: () => {
        call.destroyed = true;
      },
    };
    if (behaviour === "refuse") throw new Error("ECONNREFUSED");
    if (behaviour === "timeout") throw new TcpConnectTimeout(host, port);
    if (behaviour === "hang") {
      return new Promise((resolve) => this._hanging.push(() => resolve(socket)));
    }
    return socket;
  }

  /** Lets every hanging attempt connect after all. */
  release(): void {
    for (const resolve of this._hanging.splice(0)) resolve();
  }
}
