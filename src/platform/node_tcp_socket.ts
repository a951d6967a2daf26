// TCP sockets of Node (node:net), for tests and tools that print to a real
// printer or to a fake one on loopback. The app never imports this file.

import { createConnection, type Socket } from "node:net";
import { TcpConnectTimeout, type TcpSocket, type TcpSockets } from "./tcp_socket.ts";

export class NodeTcpSockets implements TcpSockets {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host, port });
      // An error with no listener would end the process, so one stays
      // attached for the socket's whole life and hands errors to the step
      // that is waiting.
      let waiting: ((error: Error) => void) | null = (error) => {
        socket.destroy();
        reject(error);
      };
      let lastError: Error | null = null;
      socket.on("error", (error) => {
        lastError = error;
        waiting?.(error);
      });
      // Node has no connect time limit of its own; an idle timer serves until
      // the connection stands.
      socket.setTimeout(timeoutMs, () => {
        waiting?.(new TcpConnectTimeout(host, port));
      });
      socket.once("connect", () => {
        socket.setTimeout(0);
        waiting = null;
        resolve(
          new NodeTcpSocket(
            socket,
            () => lastError,
            (fail) => (waiting = fail),
          ),
        );
      });
    });
  }
}

class NodeTcpSocket implements TcpSocket {
  constructor(
    private readonly _socket: Socket,
    private readonly _lastError: () => Error | null,
    private readonly _onError: (fail: ((error: Error) => void) | null) => void,
  ) {}

  write(bytes: Uint8Array): Promise<void> {
    return this._step((done, fail) => {
      this._socket.write(bytes, (error) => (error ? fail(error) : done()));
    });
  }

  close(): Promise<void> {
    return this._step((done) => {
      this._socket.end(() => done());
    });
  }

  destroy(): void {
    this._socket.destroy();
  }

  private _step(work: (done: () => void, fail: (error: Error) => void) => void): Promise<void> {
    const earlier = this._lastError();
    if (earlier !== null) return Promise.reject(earlier);
    return new Promise<void>((resolve, reject) => {
      const fail = (error: Error) => {
        this._onError(null);
        reject(error);
      };
      this._onError(fail);
      work(() => {
        this._onError(null);
        resolve();
      }, fail);
    });
  }
}
