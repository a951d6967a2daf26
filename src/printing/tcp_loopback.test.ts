// Jobs over real sockets to a fake printer listening on loopback: through
// Node's sockets directly, and through the native bridge the app uses inside
// a shell (here forwarding to the same Node sockets).

import { createServer, type Server } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64, type PosNativeBridge } from "../platform/native_bridge.ts";
import { NodeTcpSockets } from "../platform/node_tcp_socket.ts";
import { setTcpSockets, type TcpSocket } from "../platform/tcp_socket.ts";
import { packRaster, receiptJob } from "./escpos.ts";
import { PrintFailure } from "./print_failure.ts";
import { sendToPrinter } from "./printer_link_io.ts";
import { ReceiptPrinter } from "./receipt_printer.ts";

/**
 * One per test. The promise for the bytes belongs to the first connection that ends, since a
 * promise settles only once; a second job in the same test would need a fresh printer.
 */
interface FakePrinter {
  port: number;
  /** Everything one connection sent, once the peer closed it. */
  received: Promise<Buffer>;
  server: Server;
}

/**
 * Resolves as soon as the server accepts connections, with the port already known. The bytes come
 * through the separate `received` promise, which is still pending then.
 */
function listen(): Promise<FakePrinter> {
  return new Promise((resolve) => {
    // The executor below runs synchronously, so this placeholder is replaced before the server
    // exists and no connection can meet it.
    let deliver: (bytes: Buffer) => void = () => {};
    const received = new Promise<Buffer>((done) => {
      deliver = done;
    });
    const server = createServer((socket) => {
      const chunks: Buffer[] = [];
      socket.on("data", (chunk) => chunks.push(chunk));
      // "end" comes when the sender closes its side, so the chunks are complete here however TCP
      // split them. Ending our side too lets the connection finish, which `server.close` waits for
      // in `afterEach`.
      socket.on("end", () => {
        deliver(Buffer.concat(chunks));
        socket.end();
      });
    });
    // Port 0 lets the system pick a free port, so the tests need no fixed one.
    server.listen(0, "127.0.0.1", () => {
      // `address()` may also be a string (a pipe) or null by its type; 0 only satisfies the
      // compiler's view of those cases.
      const address = server.address();
      resolve({
        port: typeof address === "object" && address ? address.port : 0,
        received,
        server,
      });
    });
  });
}

/** A receipt-sized job: a 576 × 300 page with a black bar across row 10. */
function sampleJob(): Uint8Array {
  const width = 576;
  const height = 300;
  // Four bytes a pixel, 576 × 300 × 4 = 691,200 in all, filled with 255 for opaque white.
  const rgba = new Uint8Array(width * height * 4).fill(255);
  // Only red, green and blue go to 0 and alpha stays 255. For x = 0 that is bytes 23,040 to
  // 23,042, as 10 × 576 × 4 = 23,040.
  for (let x = 0; x < width; x++) rgba.fill(0, (10 * width + x) * 4, (10 * width + x) * 4 + 3);
  return receiptJob(true, 576, 4, packRaster(rgba, width, height));
}

/**
 * The address may carry a port, as in the loopback tests, or be a bare host name, as in the bridge
 * tests.
 */
const lan = (address: string) =>
  new ReceiptPrinter({ id: "1", name: "Counter", connection: "lan", address, paperMm: 80 });

let printer: FakePrinter;

beforeEach(async () => {
  printer = await listen();
});

// Both the socket override and the global bridge are removed, or the next test would send its job
// by this test's route.
afterEach(async () => {
  setTcpSockets(null);
  delete (globalThis as { posNative?: unknown }).posNative;
  await new Promise((done) => printer.server.close(done));
});

describe("a job over TCP to a printer on 127.0.0.1", () => {
  it("arrives byte for byte through Node's sockets", async () => {
    setTcpSockets(new NodeTcpSockets());
    const job = sampleJob();
    await sendToPrinter(lan(`127.0.0.1:${printer.port}`), job);
    // This settles only after the sender has closed its side; a connection left open would show up
    // as a test timeout.
    const received = await printer.received;
    expect(received.length).toBe(job.length);
    expect(received.equals(Buffer.from(job))).toBe(true);
    // The band header of an 80 mm page and the cut at the end.
    expect(received.subarray(2, 10).toString("hex")).toBe("1d76300048008000");
    // 1b 64 04 feeds four lines, the 4 given to `receiptJob`, and 1d 56 42 00 cuts. In the header
    // above, 48 00 is 72 bytes a row (576 / 8) and 80 00 is 128 rows, low byte first.
    expect(received.subarray(-7).toString("hex")).toBe("1b64041d564200");
  });

  it("arrives byte for byte through the native bridge", async () => {
    const node = new NodeTcpSockets();
    const open = new Map<string, TcpSocket>();
    const destroyed: string[] = [];
    let next = 0;
    const bridge: PosNativeBridge = {
      // The entry is added only after the connect succeeds, so a refused connect leaves nothing in
      // the map.
      tcpConnect: async (host, port, timeoutMs) => {
        const id = `s${++next}`;
        open.set(id, await node.connect(host, port, timeoutMs));
        return id;
      },
      tcpWrite: async (id, base64) => open.get(id)?.write(base64ToBytes(base64)),
      tcpClose: async (id) => open.get(id)?.close(),
      tcpDestroy: async (id) => {
        destroyed.push(id);
        open.get(id)?.destroy();
      },
    };
    (globalThis as { posNative?: unknown }).posNative = bridge;
    const job = sampleJob();
    await sendToPrinter(lan(`127.0.0.1:${printer.port}`), job);
    expect((await printer.received).equals(Buffer.from(job))).toBe(true);
    // One id, once: the whole job went over a single connection, and that connection was destroyed
    // even though the job succeeded.
    expect(destroyed).toEqual(["s1"]);
  });

  it("reports a closed port with the could-not-reach text", async () => {
    setTcpSockets(new NodeTcpSockets());
    // A port that was just in use and then closed refuses connections. A new printer is started
    // afterwards so that `afterEach` has a running server to close.
    const closedPort = printer.port;
    await new Promise((done) => printer.server.close(done));
    printer = await listen();
    // The rejection becomes a plain value. Had the job succeeded, `failure` would be undefined and
    // the instance check would fail.
    const failure = await sendToPrinter(lan(`127.0.0.1:${closedPort}`), sampleJob()).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PrintFailure);
    expect((failure as PrintFailure).message).toBe(
      `Could not reach Counter at 127.0.0.1:${closedPort}. Check that it is switched on and on this Wi-Fi.`,
    );
  });
});

describe("the native bridge's answers", () => {
  it.each<[string, string]>([
    [
      "timeout",
      "Counter at printer.local did not answer. Check that it is switched on and on this Wi-Fi.",
    ],
    [
      "Error: connect ECONNREFUSED",
      "Could not reach Counter at printer.local. Check that it is switched on and on this Wi-Fi.",
    ],
  ])("a connect rejected with %j", async (message, text) => {
    let destroyed = 0;
    const bridge: PosNativeBridge = {
      tcpConnect: async () => {
        throw new Error(message);
      },
      tcpWrite: async () => {},
      tcpClose: async () => {},
      tcpDestroy: async () => {
        destroyed += 1;
      },
    };
    (globalThis as { posNative?: unknown }).posNative = bridge;
    const failure = await sendToPrinter(lan("printer.local"), sampleJob()).catch(
      (error: unknown) => error,
    );
    expect((failure as PrintFailure).message).toBe(text);
    // A rejected connect hands out no id, so there is no connection to destroy.
    expect(destroyed).toBe(0);
  });

  // Lengths 0 to 5 meet each remainder by 3 twice, and so each padding: 1 byte ends in "==", 2 in
  // "=", 3 in none. 70,001 leaves remainder 2.
  it.each([0, 1, 2, 3, 4, 5, 300, 70_001])("base64 of %i bytes reads back as Node's", (length) => {
    // The values run 11, 48, 85 and wrap at 256 (i = 7 gives 270, so 14). As 37 is odd, 256 steps
    // pass before a repeat, so lengths from 300 up hold every byte value.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });
});
