import { afterEach, describe, expect, it } from "vitest";
import {
  BluetoothUnavailable,
  bluetoothSerial,
  NativeBluetoothSerial,
  serialPortProfileUuid,
  WebSerialBluetooth,
} from "./bluetooth_serial.ts";
import { base64ToBytes, type PosNativeBridge } from "./native_bridge.ts";

/** A Web Serial stand-in: granted ports, a chooser that adds one or is cancelled. */
function fakeSerial(options: { granted: string[]; chooserPicks?: string }) {
  const log: string[] = [];
  const port = (serviceClassId: string, index: number) => ({
    getInfo: () => ({ bluetoothServiceClassId: serviceClassId }),
    open: async ({ baudRate }: { baudRate: number }) => {
      log.push(`open ${index} at ${baudRate}`);
    },
    close: async () => {
      log.push(`close ${index}`);
    },
    writable: new WritableStream<Uint8Array>({
      write: (chunk) => {
        log.push(`write ${index}: ${chunk.length}`);
      },
      // Ending the stream logs "end", apart from the port's own "close", so a test can tell which
      // came first.
      close: () => {
        log.push(`end ${index}`);
      },
    }),
  });
  // `map` passes the index as the second argument, so each port logs under its place in the
  // granted list.
  const ports = options.granted.map(port);
  const requests: unknown[] = [];
  return {
    log,
    requests,
    serial: {
      getPorts: async () => ports,
      requestPort: async (request: unknown) => {
        // Recorded before the chooser's outcome is decided, so a cancelled request is kept too.
        requests.push(request);
        if (options.chooserPicks === undefined)
          throw new DOMException("No port selected", "NotFoundError");
        // The length before the push is the new port's index. `getPorts` returns this same array,
        // so the picked port shows up in later calls.
        const picked = port(options.chooserPicks, ports.length);
        ports.push(picked);
        return picked;
      },
    },
  };
}

describe("Web Serial over Bluetooth", () => {
  const usb = "usb-or-other";

  it("asks through the browser's chooser for serial-port-profile devices", async () => {
    const fake = fakeSerial({ granted: [], chooserPicks: serialPortProfileUuid });
    // One chooser request yields both answers, for connect and scan; the single entry in
    // `requests` below confirms it was asked once.
    expect(await new WebSerialBluetooth(fake.serial).requestPermissions()).toEqual([
      "granted",
      "granted",
    ]);
    expect(fake.requests).toEqual([
      {
        filters: [{ bluetoothServiceClassId: serialPortProfileUuid }],
        allowedBluetoothServiceClassIds: [serialPortProfileUuid],
      },
    ]);
  });

  // With the chooser cancelled, the answer rests on the ports already granted, and only those with
  // the serial port profile count.
  it.each<[string, string[], string]>([
    ["a cancelled chooser with nothing granted before", [], "denied"],
    ["a cancelled chooser with a printer granted before", [serialPortProfileUuid], "granted"],
    ["a cancelled chooser with only other ports granted", [usb], "denied"],
  ])("%s answers %s", async (_name, granted, answer) => {
    const fake = fakeSerial({ granted });
    expect(await new WebSerialBluetooth(fake.serial).requestPermissions()).toEqual([
      answer,
      answer,
    ]);
  });

  it("lists the granted serial-port-profile ports as devices, addressed by their place", async () => {
    const fake = fakeSerial({ granted: [serialPortProfileUuid, usb, serialPortProfileUuid] });
    // `number` counts only the listed devices, while the address keeps the index in the unfiltered
    // list: the third port is number 2 but `serial-port:2`. `connect` indexes that unfiltered
    // list, so skipped ports must still take up a place.
    expect(await new WebSerialBluetooth(fake.serial).bondedDevices()).toEqual([
      { name: null, number: 1, address: "serial-port:0" },
      { name: null, number: 2, address: "serial-port:2" },
    ]);
  });

  it("opens the addressed port, writes, and closes writer and port", async () => {
    const fake = fakeSerial({ granted: [usb, serialPortProfileUuid] });
    const link = await new WebSerialBluetooth(fake.serial).connect("serial-port:1");
    await link.write(new Uint8Array(512));
    await link.drain();
    await link.close();
    // The writer must finish before the port closes, hence "end 1" ahead of "close 1".
    expect(fake.log).toEqual(["open 1 at 9600", "write 1: 512", "end 1", "close 1"]);
  });

  // 7 is a valid integer past the end of the list; the other two become NaN, one for lacking the
  // prefix and one for its suffix.
  it.each(["serial-port:7", "AA:BB:CC:DD:EE:FF", "serial-port:x"])(
    "refuses %s, which names no granted port",
    async (address) => {
      const fake = fakeSerial({ granted: [serialPortProfileUuid] });
      await expect(new WebSerialBluetooth(fake.serial).connect(address)).rejects.toThrow();
      // The empty log shows that the refusal comes before any port is opened.
      expect(fake.log).toEqual([]);
    },
  );

  it("cannot open the phone's settings from a page, and says so", async () => {
    const fake = fakeSerial({ granted: [] });
    await expect(new WebSerialBluetooth(fake.serial).openSettings()).rejects.toBeInstanceOf(
      BluetoothUnavailable,
    );
  });
});

describe("Bluetooth through the native bridge", () => {
  afterEach(() => {
    delete (globalThis as { posNative?: unknown }).posNative;
  });

  it("is chosen when the shell offers it, and carries every step", async () => {
    const calls: string[] = [];
    const bridge: PosNativeBridge = {
      bluetoothRequestPermissions: async () => ["granted", "limited"],
      bluetoothBondedDevices: async () => [
        { name: " Kitchen ", address: "11:22" },
        { address: "33:44" },
      ],
      bluetoothConnect: async (address) => {
        calls.push(`connect ${address}`);
        return "c1";
      },
      bluetoothWrite: async (id, base64) => {
        // Decoded before counting, so 300 bytes log as 300 and not as the 400 characters of their
        // base64 text.
        calls.push(`write ${id} ${base64ToBytes(base64).length}`);
      },
      bluetoothDrain: async (id) => {
        calls.push(`drain ${id}`);
      },
      bluetoothClose: async (id) => {
        calls.push(`close ${id}`);
      },
      bluetoothOpenSettings: async () => {
        calls.push("settings");
      },
    };
    (globalThis as { posNative?: unknown }).posNative = bridge;
    const serial = bluetoothSerial();
    expect(serial).toBeInstanceOf(NativeBluetoothSerial);
    expect(await serial.requestPermissions()).toEqual(["granted", "limited"]);
    // The blanks around the name are kept, and a missing name becomes null.
    expect(await serial.bondedDevices()).toEqual([
      { name: " Kitchen ", address: "11:22" },
      { name: null, address: "33:44" },
    ]);
    const link = await serial.connect("11:22");
    await link.write(new Uint8Array(300));
    await link.drain();
    await link.close();
    await serial.openSettings();
    expect(calls).toEqual(["connect 11:22", "write c1 300", "drain c1", "close c1", "settings"]);
  });

  it("says Bluetooth is unavailable when neither the shell nor the browser offers it", async () => {
    // A bridge without `bluetoothConnect` is passed over, and with no `navigator.serial` either,
    // the choice falls to the unavailable implementation.
    (globalThis as { posNative?: unknown }).posNative = { tcpConnect: async () => "s1" };
    await expect(bluetoothSerial().bondedDevices()).rejects.toBeInstanceOf(BluetoothUnavailable);
  });
});
