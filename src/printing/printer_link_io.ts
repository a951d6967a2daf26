// The printer links: a finished job carried to a printer over the local
// network (raw TCP) or classic Bluetooth serial, plus the Bluetooth look-ups
// the set-up screens need. Every failure a person can meet here becomes one
// PrintFailure whose message is ready to show. A link keeps nothing between
// jobs: each job opens its own connection and closes it.

import { tr } from "../i18n/tr.ts";
import {
  type BluetoothSerial,
  BluetoothUnavailable,
  bluetoothSerial,
  type SerialLink,
} from "../platform/bluetooth_serial.ts";
import {
  TcpConnectTimeout,
  type TcpSocket,
  type TcpSockets,
  TcpUnavailable,
  tcpSockets,
} from "../platform/tcp_socket.ts";
import { PrintFailure } from "./print_failure.ts";
import { type PairedDevice, pairedDevice } from "./printer_link.ts";
import type { ReceiptPrinter } from "./receipt_printer.ts";
import "../i18n/texts/printing.ts";

/** The raw-printing port nearly every network receipt printer listens on. */
export const defaultPrinterPort = 9100;
export const connectTimeoutMs = 6000;
export const bluetoothRetryMs = 400;
/** Small chunks with a pause between them: cheap printers drop bytes when their buffer overruns. */
export const bluetoothChunkBytes = 512;
export const bluetoothChunkPauseMs = 20;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Host and port of a network printer's address: cut at the last ":"; a port
 * that is missing or not a whole number gives 9100. "[fe80::1]:9100" keeps
 * the brackets off the host.
 */
export function splitPrinterAddress(address: string): { host: string; port: number } {
  const cut = address.lastIndexOf(":");
  let host = cut < 0 ? address : address.slice(0, cut);
  const portText = cut < 0 ? "" : address.slice(cut + 1);
  const port = /^[+-]?\d+$/.test(portText) ? Number.parseInt(portText, 10) : defaultPrinterPort;
  if (host.startsWith("[") && host.endsWith("]")) host = host.slice(1, -1);
  return { host, port };
}

/** Sends `job` to `printer` over its link; completes once it is sent. */
export async function sendToPrinter(printer: ReceiptPrinter, job: Uint8Array): Promise<void> {
  if (printer.connection === "lan") await sendOverNetwork(tcpSockets(), printer, job);
  else await sendOverBluetooth(bluetoothSerial(), printer, job);
}

/**
 * Connects within the time limit. The limit is kept here as well as handed
 * to the sockets, so that a platform that never answers still ends in time;
 * a connection that arrives too late is destroyed unused.
 */
async function connectInTime(sockets: TcpSockets, host: string, port: number): Promise<TcpSocket> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let late = false;
  const attempt = sockets.connect(host, port, connectTimeoutMs);
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      late = true;
      reject(new TcpConnectTimeout(host, port));
    }, connectTimeoutMs);
  });
  try {
    return await Promise.race([attempt, limit]);
  } finally {
    clearTimeout(timer);
    if (late) attempt.then((socket) => socket.destroy()).catch(() => undefined);
  }
}

export async function sendOverNetwork(
  sockets: TcpSockets,
  printer: ReceiptPrinter,
  job: Uint8Array,
): Promise<void> {
  const { host, port } = splitPrinterAddress(printer.address);
  const values = { name: printer.name, address: printer.address };
  let socket: TcpSocket | null = null;
  try {
    socket = await connectInTime(sockets, host, port);
    await socket.write(job);
    await socket.close();
  } catch (error) {
    if (error instanceof TcpConnectTimeout) {
      throw new PrintFailure(
        tr(
          "{name} at {address} did not answer. Check that it is switched on and on this Wi-Fi.",
          values,
        ),
      );
    }
    if (error instanceof TcpUnavailable) {
      throw new PrintFailure(
        tr(
          "Network printers cannot be reached from the browser on this device. Add a Bluetooth printer instead.",
        ),
      );
    }
    throw new PrintFailure(
      tr(
        "Could not reach {name} at {address}. Check that it is switched on and on this Wi-Fi.",
        values,
      ),
    );
  } finally {
    socket?.destroy();
  }
}

/** What the person is told when this device has no Bluetooth serial. */
function bluetoothUnavailableText(error: BluetoothUnavailable): string {
  return error.reason === "noSettings"
    ? tr("Open the phone’s Bluetooth settings to pair the printer, then come back.")
    : tr("Bluetooth printers cannot be reached from this browser. Use Chrome on Android.");
}

/** Opens the serial connection; a failed attempt is tried once more after 400 ms. */
async function connectBluetooth(serial: BluetoothSerial, address: string): Promise<SerialLink> {
  try {
    return await serial.connect(address);
  } catch (error) {
    if (error instanceof BluetoothUnavailable) throw error;
    await sleep(bluetoothRetryMs);
    return await serial.connect(address);
  }
}

export async function sendOverBluetooth(
  serial: BluetoothSerial,
  printer: ReceiptPrinter,
  job: Uint8Array,
): Promise<void> {
  let link: SerialLink | null = null;
  try {
    link = await connectBluetooth(serial, printer.address);
    for (let from = 0; from < job.length; from += bluetoothChunkBytes) {
      await link.write(job.subarray(from, from + bluetoothChunkBytes));
      await link.drain();
      await sleep(bluetoothChunkPauseMs);
    }
    await link.drain();
    await link.close();
  } catch (error) {
    if (link !== null) await link.close().catch(() => undefined);
    // A device without Bluetooth serial is not a printer out of range.
    if (error instanceof BluetoothUnavailable)
      throw new PrintFailure(bluetoothUnavailableText(error));
    throw new PrintFailure(
      tr(
        "Could not print on {name} over Bluetooth. Check that it is switched on, paired with this phone, and in range.",
        { name: printer.name },
      ),
    );
  }
}

/** The phone's bonded devices in the platform's order. */
export async function pairedBluetoothDevices(
  serial: BluetoothSerial = bluetoothSerial(),
): Promise<PairedDevice[]> {
  try {
    const devices = await serial.bondedDevices();
    return devices.map((device) =>
      pairedDevice(
        device.name === null && device.number !== undefined
          ? tr("Bluetooth printer {n}", { n: device.number })
          : device.name,
        device.address,
      ),
    );
  } catch (error) {
    if (error instanceof BluetoothUnavailable)
      throw new PrintFailure(bluetoothUnavailableText(error));
    throw new PrintFailure(
      tr("Could not read the paired Bluetooth devices. Turn Bluetooth on and try again."),
    );
  }
}

/**
 * Asks for the permissions to connect to and to scan for Bluetooth devices,
 * in one request; true only when every answer is "granted" or "limited". A
 * device without Bluetooth serial fails with PrintFailure saying so; other
 * platform failures pass through.
 */
export async function requestBluetoothAccess(
  serial: BluetoothSerial = bluetoothSerial(),
): Promise<boolean> {
  let answers: string[];
  try {
    answers = await serial.requestPermissions();
  } catch (error) {
    if (error instanceof BluetoothUnavailable)
      throw new PrintFailure(bluetoothUnavailableText(error));
    throw error;
  }
  return (
    answers.length > 0 && answers.every((answer) => answer === "granted" || answer === "limited")
  );
}

/** Asks the platform to open its Bluetooth settings; failures reach the caller. */
export async function openBluetoothSettings(
  serial: BluetoothSerial = bluetoothSerial(),
): Promise<void> {
  await serial.openSettings();
}
