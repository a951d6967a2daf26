/*
 * Runs print jobs and Bluetooth look-ups against fake platform objects, then checks what reached
 * them and which message a person would see. A test sets a behaviour on the fake sockets or
 * serial, calls the exported functions, and reads back the recorded calls, steps and bytes. The
 * fakes have to be in place before the call, because the functions fetch the platform object when
 * they are called. Timing cases switch to fake timers and advance them by hand; the others wait
 * out the real pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBluetoothSerial, setBluetoothSerial } from "../platform/bluetooth_serial.ts";
import { FakeTcpSockets, setTcpSockets } from "../platform/tcp_socket.ts";
import { PrintFailure } from "./print_failure.ts";
import {
  pairedBluetoothDevices,
  requestBluetoothAccess,
  sendToPrinter,
  splitPrinterAddress,
} from "./printer_link_io.ts";
import { type PrinterConnection, ReceiptPrinter } from "./receipt_printer.ts";

/**
 * Id and paper width are fixed because the links read just the connection, address and name.
 */
const printer = (connection: PrinterConnection, address: string, name = "Counter") =>
  new ReceiptPrinter({ id: "1", name, connection, address, paperMm: 80 });

/**
 * Byte i holds i & 0xff, so index 255 gives 255 and index 256 starts again at 0.
 */
const job = (length: number) => Uint8Array.from({ length }, (_, i) => i & 0xff);

/** The failure's message, or "" when `work` succeeded. */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return "";
  } catch (error) {
    // This check sits in the catch block, so an error of another class fails the test instead of
    // passing for a message.
    expect(error).toBeInstanceOf(PrintFailure);
    return (error as PrintFailure).message;
  }
}

let sockets: FakeTcpSockets;
let serial: FakeBluetoothSerial;

beforeEach(() => {
  sockets = new FakeTcpSockets();
  serial = new FakeBluetoothSerial();
  setTcpSockets(sockets);
  setBluetoothSerial(serial);
});

// Runs after a failed test too. If fake timers stayed on, the 20 ms and 400 ms pauses of a later
// test would not elapse by themselves.
afterEach(() => {
  setTcpSockets(null);
  setBluetoothSerial(null);
  vi.useRealTimers();
});

describe("network printer addresses", () => {
  // The cut is at the last colon: "a:b:9102" gives host "a:b" and port 9102, while "abc" and the
  // empty text after "printer.local:" are not whole numbers and give 9100.
  it.each<[string, string, number]>([
    ["192.168.1.50", "192.168.1.50", 9100],
    ["192.168.1.50:9101", "192.168.1.50", 9101],
    ["printer.local:abc", "printer.local", 9100],
    ["printer.local:", "printer.local", 9100],
    ["a:b:9102", "a:b", 9102],
    ["[fe80::1]:9103", "fe80::1", 9103],
    ["till-2.shop.lan", "till-2.shop.lan", 9100],
  ])("%s connects to %s port %i", async (address, host, port) => {
    expect(splitPrinterAddress(address)).toEqual({ host, port });
    // Sends to the same address as well, to show that the connection uses the split host and port
    // and hands on the 6000 ms limit.
    await sendToPrinter(printer("lan", address), job(3));
    expect(sockets.calls.map(({ host, port, timeoutMs }) => ({ host, port, timeoutMs }))).toEqual([
      { host, port, timeoutMs: 6000 },
    ]);
  });
});

describe("the network link", () => {
  it("writes the whole job at once, closes, and destroys the socket", async () => {
    const bytes = job(5000);
    await sendToPrinter(printer("lan", "10.0.0.5"), bytes);
    const [call] = sockets.calls;
    expect(call.written).toHaveLength(1);
    expect([...call.written[0]]).toEqual([...bytes]);
    expect(call.closed).toBe(true);
    // The finally block destroys the socket after a clean close too, so both flags are set.
    expect(call.destroyed).toBe(true);
  });

  // The last column tells whether connect handed out a socket. For "timeout" and "refuse" it
  // rejects first, the socket variable is still null, and there is nothing to destroy.
  it.each<[FakeTcpSockets["behaviour"], string, boolean]>([
    [
      "timeout",
      "Counter at 10.0.0.5:9100 did not answer. Check that it is switched on and on this Wi-Fi.",
      false,
    ],
    [
      "refuse",
      "Could not reach Counter at 10.0.0.5:9100. Check that it is switched on and on this Wi-Fi.",
      false,
    ],
    [
      "failWrite",
      "Could not reach Counter at 10.0.0.5:9100. Check that it is switched on and on this Wi-Fi.",
      true,
    ],
    [
      "failClose",
      "Could not reach Counter at 10.0.0.5:9100. Check that it is switched on and on this Wi-Fi.",
      true,
    ],
  ])("%s gives its own text, the stored address with its port", async (behaviour, text, opened) => {
    sockets.behaviour = behaviour;
    expect(await failureOf(sendToPrinter(printer("lan", "10.0.0.5:9100"), job(10)))).toBe(text);
    // A socket that was handed out is destroyed on every path.
    expect(sockets.calls[0].destroyed).toBe(opened);
  });

  it("gives up after 6 seconds when the platform never answers, and destroys a late socket", async () => {
    vi.useFakeTimers();
    sockets.behaviour = "hang";
    const sending = failureOf(sendToPrinter(printer("lan", "10.0.0.5"), job(10)));
    // Stops 1 ms short of the 6000 ms limit, so the send must still be pending.
    await vi.advanceTimersByTimeAsync(5999);
    sockets.behaviour = "ok";
    let settled = false;
    void sending.then(() => {
      settled = true;
    });
    // Gives the callback above a turn to run, so an already settled send would show.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sending).toBe(
      "Counter at 10.0.0.5 did not answer. Check that it is switched on and on this Wi-Fi.",
    );
    // The connection arrives after the limit has rejected. The send is over by then, so the late
    // socket must be destroyed with no byte written.
    sockets.release();
    // Advancing by zero moves no time but lets the pending promise callbacks, the destroy among
    // them, run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.calls[0].destroyed).toBe(true);
    expect(sockets.calls[0].written).toEqual([]);
  });

  it("says plainly when this browser cannot reach network printers", async () => {
    setTcpSockets(null);
    expect(await failureOf(sendToPrinter(printer("lan", "10.0.0.5"), job(10)))).toBe(
      "Network printers cannot be reached from the browser on this device. Add a Bluetooth printer instead.",
    );
  });
});

describe("the Bluetooth link", () => {
  const bluetoothText =
    "Could not print on Kitchen over Bluetooth. Check that it is switched on, paired with this phone, and in range.";

  // 1100 bytes go as 512 + 512 + 76. The extra drain before "close" is the finishing one, made
  // after the loop.
  it.each<[number, string[]]>([
    [512, ["write:512", "drain"]],
    [513, ["write:512", "drain", "write:1", "drain"]],
    [1100, ["write:512", "drain", "write:512", "drain", "write:76", "drain"]],
  ])("sends %i bytes in 512-byte chunks, each awaited, then finishes", async (length, chunks) => {
    const bytes = job(length);
    await sendToPrinter(printer("bluetooth", "AA:BB:CC", "Kitchen"), bytes);
    const [connection] = serial.connections;
    expect(connection.address).toBe("AA:BB:CC");
    expect(connection.steps).toEqual([...chunks, "drain", "close"]);
    expect([...new Uint8Array(Buffer.concat(connection.written))]).toEqual([...bytes]);
  });

  it("pauses 20 ms after each chunk", async () => {
    vi.useFakeTimers();
    const sending = sendToPrinter(printer("bluetooth", "AA", "Kitchen"), job(1024));
    // Lets connect, the first write and its drain finish; the link then waits in its first pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(serial.connections[0].steps).toEqual(["write:512", "drain"]);
    await vi.advanceTimersByTimeAsync(19);
    expect(serial.connections[0].steps).toEqual(["write:512", "drain"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(serial.connections[0].steps).toEqual(["write:512", "drain", "write:512", "drain"]);
    // The pause follows the last chunk too, so closing 1024 bytes takes two pauses, 40 ms in all.
    await vi.advanceTimersByTimeAsync(20);
    await sending;
    expect(serial.connections[0].steps.at(-1)).toBe("close");
  });

  it("tries the connection once more after 400 ms, and then prints", async () => {
    vi.useFakeTimers();
    serial.failConnects = 1;
    const sending = sendToPrinter(printer("bluetooth", "AA", "Kitchen"), job(10));
    await vi.advanceTimersByTimeAsync(399);
    expect(serial.connectAttempts).toEqual(["AA"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(serial.connectAttempts).toEqual(["AA", "AA"]);
    // One 10-byte chunk means one 20 ms pause before the link can finish.
    await vi.advanceTimersByTimeAsync(20);
    await sending;
    expect(serial.connections[0].steps).toEqual(["write:10", "drain", "drain", "close"]);
  });

  it("fails after the second failed attempt, with no third", async () => {
    // Five failures are more than the link should use up, so a third attempt would show in the
    // recorded list.
    serial.failConnects = 5;
    expect(await failureOf(sendToPrinter(printer("bluetooth", "AA", "Kitchen"), job(10)))).toBe(
      bluetoothText,
    );
    expect(serial.connectAttempts).toEqual(["AA", "AA"]);
  });

  it("closes an open connection when a write fails, ignoring a failing close", async () => {
    // The second write fails, leaving one chunk in the steps. The clean-up close then fails too,
    // and its error is swallowed so that it cannot replace the message for the person.
    serial.failWriteAt = 2;
    serial.failClose = true;
    expect(await failureOf(sendToPrinter(printer("bluetooth", "AA", "Kitchen"), job(1024)))).toBe(
      bluetoothText,
    );
    expect(serial.connections[0].steps).toEqual(["write:512", "drain", "close"]);
  });

  it("fails with the Bluetooth text when the finishing close fails", async () => {
    // All bytes are written by now, yet the job counts as failed. The catch block closes once more
    // and ignores that second failure.
    serial.failClose = true;
    expect(await failureOf(sendToPrinter(printer("bluetooth", "AA", "Kitchen"), job(4)))).toBe(
      bluetoothText,
    );
  });

  it("says plainly when this browser has no Bluetooth serial", async () => {
    // An unavailable platform is rethrown without the 400 ms retry and gets its own text, not the
    // out-of-range one.
    setBluetoothSerial(null);
    expect(await failureOf(sendToPrinter(printer("bluetooth", "AA", "Kitchen"), job(4)))).toBe(
      "Bluetooth printers cannot be reached from this browser. Use Chrome on Android.",
    );
  });
});

describe("paired devices and Bluetooth access", () => {
  it("lists devices in the platform's order, named by their trimmed name or their address", async () => {
    // A null name with a number becomes "Bluetooth printer 2"; a null name without one, or a blank
    // name, falls back to the address.
    serial.devices = [
      { name: "  Kitchen  ", address: "11:11" },
      { name: null, address: "22:22" },
      { name: "   ", address: "33:33" },
      { name: "Bar", address: "44:44" },
      { name: null, number: 2, address: "serial-port:3" },
    ];
    expect(await pairedBluetoothDevices()).toEqual([
      { name: "Kitchen", address: "11:11" },
      { name: "22:22", address: "22:22" },
      { name: "33:33", address: "33:33" },
      { name: "Bar", address: "44:44" },
      { name: "Bluetooth printer 2", address: "serial-port:3" },
    ]);
  });

  it("turns a platform failure into the paired-devices text", async () => {
    // The platform's own wording is dropped and must not reach the person.
    serial.devicesError = new Error("BluetoothAdapter is off");
    expect(await failureOf(pairedBluetoothDevices())).toBe(
      "Could not read the paired Bluetooth devices. Turn Bluetooth on and try again.",
    );
  });

  // The empty list needs its own length check, since every() is true for an empty array.
  it.each<[string[], boolean]>([
    [["granted", "granted"], true],
    [["granted", "limited"], true],
    [["limited", "limited"], true],
    [["granted", "denied"], false],
    [["denied", "granted"], false],
    [["granted", "permanentlyDenied"], false],
    [[], false],
  ])("answers %j give %s", async (answers, expected) => {
    serial.permissionAnswers = answers;
    expect(await requestBluetoothAccess()).toBe(expected);
    expect(serial.permissionRequests).toBe(1);
  });
});
