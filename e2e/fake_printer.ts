// A fake receipt printer on loopback and the native bridge that reaches it,
// shared by the browser tests that print. A web page has no raw sockets, so
// a test plays the native shell: it injects `globalThis.posNative` and
// carries its calls to Node sockets; the fake printer keeps each job's bytes,
// which `decodeJob` reads back into the page that was drawn.
import { createServer, type Server, type Socket, connect as tcpConnect } from "node:net";
import { deflateSync } from "node:zlib";
import { expect, type Page } from "@playwright/test";

export interface FakePrinter {
  port: number;
  /** Each connection's bytes, once the app closed it. */
  jobs: Buffer[];
  nextJob(): Promise<Buffer>;
  close(): Promise<void>;
}

export function startFakePrinter(): Promise<FakePrinter> {
  const jobs: Buffer[] = [];
  const waiting: ((job: Buffer) => void)[] = [];
  const srv: Server = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("end", () => {
      const job = Buffer.concat(chunks);
      jobs.push(job);
      waiting.shift()?.(job);
      socket.end();
    });
  });
  return new Promise((resolve) => {
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      resolve({
        port: typeof address === "object" && address !== null ? address.port : 0,
        jobs,
        nextJob: () =>
          jobs.length > 0
            ? Promise.resolve(jobs[jobs.length - 1])
            : new Promise((done) => waiting.push(done)),
        close: () => new Promise((done) => srv.close(() => done())),
      });
    });
  });
}

/** Plays the native shell: `globalThis.posNative` in the page, Node sockets behind it. */
export async function injectBridge(page: Page): Promise<void> {
  const sockets = new Map<string, Socket>();
  let next = 0;
  await page.exposeBinding(
    "posNativeTcp",
    async (_source, op: string, ...args: (string | number)[]): Promise<string | null> => {
      if (op === "connect") {
        const [host, port, timeoutMs] = args as [string, number, number];
        const id = `socket-${++next}`;
        await new Promise<void>((resolve, reject) => {
          const socket = tcpConnect({ host, port });
          const timer = setTimeout(() => {
            socket.destroy();
            reject(new Error("timeout"));
          }, timeoutMs);
          socket.once("connect", () => {
            clearTimeout(timer);
            sockets.set(id, socket);
            resolve();
          });
          socket.once("error", (error) => {
            clearTimeout(timer);
            reject(error);
          });
        });
        return id;
      }
      const socket = sockets.get(String(args[0]));
      if (socket === undefined) throw new Error("no such socket");
      if (op === "write") {
        await new Promise<void>((resolve, reject) =>
          socket.write(Buffer.from(String(args[1]), "base64"), (error) =>
            error ? reject(error) : resolve(),
          ),
        );
      } else if (op === "close") {
        await new Promise<void>((resolve) => socket.end(() => resolve()));
      } else if (op === "destroy") {
        socket.destroy();
        sockets.delete(String(args[0]));
      }
      return null;
    },
  );
  await page.addInitScript(() => {
    type Call = (op: string, ...args: unknown[]) => Promise<unknown>;
    // Looked up at each call: the binding may be installed after this script.
    const call: Call = (op, ...args) =>
      (globalThis as unknown as { posNativeTcp: Call }).posNativeTcp(op, ...args);
    (globalThis as { posNative?: unknown }).posNative = {
      tcpConnect: (host: string, port: number, timeoutMs: number) =>
        call("connect", host, port, timeoutMs),
      tcpWrite: (socket: string, base64: string) => call("write", socket, base64),
      tcpClose: (socket: string) => call("close", socket),
      tcpDestroy: (socket: string) => call("destroy", socket),
    };
  });
}

export interface Decoded {
  width: number;
  height: number;
  bands: number;
  /** 1 byte a pixel: 1 = black. */
  pixels: Uint8Array;
  feed: number;
  cut: boolean;
}

/** Reads an ESC/POS raster job back into the page it was drawn from. */
export function decodeJob(job: Buffer): Decoded {
  expect(job.subarray(0, 2).toString("hex")).toBe("1b40");
  let at = 2;
  let width = 0;
  const rows: Uint8Array[] = [];
  let bands = 0;
  while (job[at] === 0x1d && job[at + 1] === 0x76) {
    expect(job.subarray(at, at + 4).toString("hex")).toBe("1d763000");
    const bytesPerRow = job[at + 4] | (job[at + 5] << 8);
    const bandRows = job[at + 6] | (job[at + 7] << 8);
    expect(bandRows).toBeGreaterThan(0);
    expect(bandRows).toBeLessThanOrEqual(128);
    width = bytesPerRow * 8;
    at += 8;
    for (let row = 0; row < bandRows; row++, at += bytesPerRow) {
      const line = new Uint8Array(width);
      for (let x = 0; x < width; x++) line[x] = (job[at + (x >> 3)] >> (7 - (x & 7))) & 1;
      rows.push(line);
    }
    bands += 1;
  }
  expect(job.subarray(at, at + 2).toString("hex")).toBe("1b64");
  const feed = job[at + 2];
  at += 3;
  const cut = job.subarray(at).toString("hex") === "1d564200";
  expect(cut || at === job.length).toBe(true);
  const pixels = new Uint8Array(width * rows.length);
  for (const [y, line] of rows.entries()) pixels.set(line, y * width);
  return { width, height: rows.length, bands, pixels, feed, cut };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A greyscale PNG of the decoded page, black on white, to look at. */
export function pngOf(page: Decoded): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(page.width, 0);
  header.writeUInt32BE(page.height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const raw = Buffer.alloc((page.width + 1) * page.height);
  for (let y = 0; y < page.height; y++) {
    for (let x = 0; x < page.width; x++) {
      raw[y * (page.width + 1) + 1 + x] = page.pixels[y * page.width + x] ? 0 : 255;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The first and last rows holding any black, and the black share of the page. */
export function inked(page: Decoded) {
  let first = -1;
  let last = -1;
  let black = 0;
  for (let y = 0; y < page.height; y++) {
    let row = 0;
    for (let x = 0; x < page.width; x++) row += page.pixels[y * page.width + x];
    if (row > 0) {
      if (first < 0) first = y;
      last = y;
    }
    black += row;
  }
  return { first, last, share: black / page.pixels.length };
}
