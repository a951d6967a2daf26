// Classic Bluetooth serial (RFCOMM), for Bluetooth receipt printers and
// scanners. In Chrome on Android this is Web Serial over Bluetooth: the
// browser's chooser lists the bonded devices that offer the serial port
// profile, and each port the person granted stands for one bonded device. A
// native shell's bridge takes precedence when it offers Bluetooth.

import { bytesToBase64, type NativeBondedDevice, nativeBridge } from "./native_bridge.ts";

/** The serial port profile's service class id. */
export const serialPortProfileUuid = "00001101-0000-1000-8000-00805f9b34fb";

/** A permission answer as the platform gives it: "granted", "limited", "denied"... */
export type PermissionAnswer = string;

export interface BondedDevice {
  /** The device's name as the platform gives it; may be missing or blank. */
  name: string | null;
  /** Where a device has no name of its own, its place among the granted ports, from 1. */
  number?: number;
  address: string;
}

/** One open serial connection. */
export interface SerialLink {
  /** Hands the bytes to the connection's output. */
  write(bytes: Uint8Array): Promise<void>;
  /** Resolves once the output reports everything sent. */
  drain(): Promise<void>;
  close(): Promise<void>;
}

export interface BluetoothSerial {
  /** Asks for the connect and scan permissions in one request; the answers in that order. */
  requestPermissions(): Promise<PermissionAnswer[]>;
  bondedDevices(): Promise<BondedDevice[]>;
  connect(address: string): Promise<SerialLink>;
  openSettings(): Promise<void>;
}

/**
 * Why Bluetooth serial cannot be used here: `unsupported`, this device or
 * browser offers none at all; `noSettings`, a page cannot open the system's
 * Bluetooth settings. The screen says it in the person's language.
 */
export type BluetoothUnavailableReason = "unsupported" | "noSettings";

export class BluetoothUnavailable extends Error {
  readonly reason: BluetoothUnavailableReason;

  constructor(reason: BluetoothUnavailableReason = "unsupported") {
    super(
      reason === "unsupported"
        ? "Bluetooth serial is not available on this device"
        : "The system's Bluetooth settings cannot be opened from here",
    );
    this.name = "BluetoothUnavailable";
    this.reason = reason;
  }
}

/** Bluetooth of a native shell, over `globalThis.posNative`. */
export class NativeBluetoothSerial implements BluetoothSerial {
  private _bridge() {
    const bridge = nativeBridge();
    if (bridge === null) throw new BluetoothUnavailable();
    return bridge;
  }

  async requestPermissions(): Promise<PermissionAnswer[]> {
    const bridge = this._bridge();
    if (!bridge.bluetoothRequestPermissions) throw new BluetoothUnavailable();
    const answers: unknown = await bridge.bluetoothRequestPermissions();
    return Array.isArray(answers) ? answers.map(String) : [];
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    const bridge = this._bridge();
    if (!bridge.bluetoothBondedDevices) throw new BluetoothUnavailable();
    const devices: unknown = await bridge.bluetoothBondedDevices();
    if (!Array.isArray(devices)) throw new Error("Bonded devices are not a list");
    return devices.map((device: NativeBondedDevice) => ({
      name: typeof device?.name === "string" ? device.name : null,
      address: String(device?.address ?? ""),
    }));
  }

  async connect(address: string): Promise<SerialLink> {
    const bridge = this._bridge();
    const { bluetoothConnect, bluetoothWrite, bluetoothDrain, bluetoothClose } = bridge;
    if (!bluetoothConnect || !bluetoothWrite || !bluetoothDrain || !bluetoothClose) {
      throw new BluetoothUnavailable();
    }
    const id = String(await bluetoothConnect.call(bridge, address));
    return {
      write: (bytes) => bluetoothWrite.call(bridge, id, bytesToBase64(bytes)),
      drain: () => bluetoothDrain.call(bridge, id),
      close: () => bluetoothClose.call(bridge, id),
    };
  }

  async openSettings(): Promise<void> {
    const bridge = this._bridge();
    if (!bridge.bluetoothOpenSettings) throw new BluetoothUnavailable();
    await bridge.bluetoothOpenSettings();
  }
}

// The little of Web Serial used here; TypeScript's DOM library does not carry it.
interface WebSerialPortInfo {
  bluetoothServiceClassId?: string | number;
}
interface WebSerialPort {
  getInfo(): WebSerialPortInfo;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}
interface WebSerial {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(options: {
    filters?: { bluetoothServiceClassId: string }[];
    allowedBluetoothServiceClassIds?: string[];
  }): Promise<WebSerialPort>;
}

function webSerial(): WebSerial | null {
  const serial: unknown = (globalThis.navigator as { serial?: unknown } | undefined)?.serial;
  return typeof serial === "object" && serial !== null ? (serial as WebSerial) : null;
}

// A granted port has no stable name or hardware address that a page can
// read, so it is named by its place among the granted ports, which the
// browser keeps from one visit to the next.
const portAddressPrefix = "serial-port:";

function isSerialProfile(port: WebSerialPort): boolean {
  const id = port.getInfo().bluetoothServiceClassId;
  return typeof id === "string" ? id.toLowerCase() === serialPortProfileUuid : id === 0x1101;
}

/** Web Serial over Bluetooth RFCOMM (Chrome on Android 138 and later). */
export class WebSerialBluetooth implements BluetoothSerial {
  constructor(private readonly _serial: WebSerial) {}

  /**
   * The browser's device chooser is its permission request: each device the
   * person picks becomes a granted port. Picking none still counts as allowed
   * when ports were granted before.
   */
  async requestPermissions(): Promise<PermissionAnswer[]> {
    let granted = false;
    try {
      await this._serial.requestPort({
        filters: [{ bluetoothServiceClassId: serialPortProfileUuid }],
        allowedBluetoothServiceClassIds: [serialPortProfileUuid],
      });
      granted = true;
    } catch {
      // Cancelled chooser (NotFoundError) or no user gesture (SecurityError).
      granted = (await this._serial.getPorts()).some(isSerialProfile);
    }
    const answer = granted ? "granted" : "denied";
    return [answer, answer];
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    const ports = await this._serial.getPorts();
    const devices: BondedDevice[] = [];
    ports.forEach((port, index) => {
      if (!isSerialProfile(port)) return;
      // A granted port has no name of its own: the screen numbers it.
      devices.push({
        name: null,
        number: devices.length + 1,
        address: `${portAddressPrefix}${index}`,
      });
    });
    return devices;
  }

  async connect(address: string): Promise<SerialLink> {
    const index = address.startsWith(portAddressPrefix)
      ? Number(address.slice(portAddressPrefix.length))
      : Number.NaN;
    const port = Number.isInteger(index) ? (await this._serial.getPorts())[index] : undefined;
    if (port === undefined) throw new Error(`No granted serial port ${address}`);
    // RFCOMM ignores the rate, but Web Serial will not open without one.
    await port.open({ baudRate: 9600 });
    const writable = port.writable;
    if (writable === null) {
      await port.close().catch(() => undefined);
      throw new Error("The serial port cannot be written");
    }
    const writer = writable.getWriter();
    return {
      write: (bytes) => writer.write(bytes),
      drain: () => writer.ready,
      close: async () => {
        try {
          await writer.close();
        } finally {
          writer.releaseLock();
          await port.close();
        }
      },
    };
  }

  async openSettings(): Promise<void> {
    // A page cannot open system settings; the caller tells the person.
    throw new BluetoothUnavailable("noSettings");
  }
}

/** No Bluetooth serial on this device: each operation says so. */
export class UnavailableBluetoothSerial implements BluetoothSerial {
  async requestPermissions(): Promise<PermissionAnswer[]> {
    throw new BluetoothUnavailable();
  }
  async bondedDevices(): Promise<BondedDevice[]> {
    throw new BluetoothUnavailable();
  }
  async connect(): Promise<SerialLink> {
    throw new BluetoothUnavailable();
  }
  async openSettings(): Promise<void> {
    throw new BluetoothUnavailable();
  }
}

let installed: BluetoothSerial | null = null;

/**
 * The Bluetooth serial in use: the one set with `setBluetoothSerial`, else the
 * native bridge's when it offers Bluetooth, else Web Serial, else none.
 */
export function bluetoothSerial(): BluetoothSerial {
  if (installed !== null) return installed;
  if (nativeBridge()?.bluetoothConnect) return new NativeBluetoothSerial();
  const serial = webSerial();
  return serial === null ? new UnavailableBluetoothSerial() : new WebSerialBluetooth(serial);
}

/** Tests put a fake in place; null goes back to the default choice. */
export function setBluetoothSerial(serial: BluetoothSerial | null): void {
  installed = serial;
}

/** One connection a fake made, with what went over it in order. */
export interface FakeSerialConnection {
  address: string;
  /** "write:<n bytes>", "drain", "close", in the order they happened. */
  steps: string[];
  written: Uint8Array[];
}

/** Bluetooth serial in memory, for tests. */
export class FakeBluetoothSerial implements BluetoothSerial {
  permissionAnswers: PermissionAnswer[] = ["granted", "granted"];
  devices: BondedDevice[] = [];
  /** Set to fail the device list. */
  devicesError: Error | null = null;
  /** How many of the next connection attempts fail. */
  failConnects = 0;
  /** Set to fail the nth write (counting from 1) of every connection. */
  failWriteAt = 0;
  failClose = false;
  readonly connectAttempts: string[] = [];
  readonly connections: FakeSerialConnection[] = [];
  permissionRequests = 0;
  settingsOpened = 0;

  async requestPermissions(): Promise<PermissionAnswer[]> {
    this.permissionRequests += 1;
    return [...this.permissionAnswers];
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    if (this.devicesError !== null) throw this.devicesError;
    return this.devices.map((device) => ({ ...device }));
  }

  async connect(address: string): Promise<SerialLink> {
    this.connectAttempts.push(address);
    if (this.failConnects > 0) {
      this.failConnects -= 1;
      throw new Error("read failed, socket might closed or timeout");
    }
    const connection: FakeSerialConnection = { address, steps: [], written: [] };
    this.connections.push(connection);
    let writes = 0;
    return {
      write: async (bytes) => {
        writes += 1;
        if (writes === this.failWriteAt) throw new Error("Broken pipe");
        connection.steps.push(`write:${bytes.length}`);
        connection.written.push(bytes.slice());
      },
      drain: async () => {
        connection.steps.push("drain");
      },
      close: async () => {
        connection.steps.push("close");
        if (this.failClose) throw new Error("close failed");
      },
    };
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
