// Connectivity events: the kinds of network connection the device has now,
// where "none" means it has no connection at all. The offline queue reads them
// to decide whether the shop is worth trying and to start a send when a
// connection comes back.

import { ListenerSet } from "./listeners.ts";

export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "other" | "none";

export interface Connectivity {
  /** The connection kinds now; ["none"] when there is no connection. */
  current(): Promise<ConnectionKind[]>;
  /** Told the connection kinds on every change the platform reports. Returns the unsubscribe. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** True when the list names any connection; an empty list or ["none"] is none. */
export function hasConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== "none");
}

/**
 * The connection kinds from the browser's two signals: `navigator.onLine` and,
 * where the browser has the Network Information API (Chrome on Android),
 * `navigator.connection.type`. Either one saying there is no network wins,
 * since both are reliable in that direction; being online with no type known
 * (desktop browsers) is a connection of kind "other".
 */
export function connectionKindsFrom(
  onLine: boolean,
  connectionType: string | undefined,
): ConnectionKind[] {
  if (!onLine || connectionType === "none") return ["none"];
  switch (connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
    case "wimax":
      return ["mobile"];
    case "ethernet":
      return ["ethernet"];
    default:
      return ["other"];
  }
}

/** The part of `navigator.connection` read here. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface ConnectivityEnvironment {
  /** Where "online" and "offline" are fired: the window. */
  readonly events: EventTarget;
  readonly navigator: {
    readonly onLine: boolean;
    readonly connection?: NetworkInformationLike;
  };
}

function browserEnvironment(): ConnectivityEnvironment {
  return { events: globalThis as unknown as EventTarget, navigator: globalThis.navigator };
}

export class BrowserConnectivity implements Connectivity {
  private readonly listeners = new ListenerSet<ConnectionKind[]>();
  private readonly onChange = () => this.listeners.notify(this.read());

  constructor(private readonly env: ConnectivityEnvironment = browserEnvironment()) {}

  async current(): Promise<ConnectionKind[]> {
    return this.read();
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    // The page's listeners are added with the first subscriber and removed
    // with the last, so nothing is kept alive while nobody is listening.
    if (this.listeners.size === 0) this.watch(true);
    const remove = this.listeners.add(listener);
    return () => {
      remove();
      if (this.listeners.size === 0) this.watch(false);
    };
  }

  private read(): ConnectionKind[] {
    return connectionKindsFrom(this.env.navigator.onLine, this.env.navigator.connection?.type);
  }

  private watch(on: boolean): void {
    const { events, navigator } = this.env;
    const method = on ? "addEventListener" : "removeEventListener";
    events[method]("online", this.onChange);
    events[method]("offline", this.onChange);
    // A switch between Wi-Fi and mobile data fires no online/offline event.
    navigator.connection?.[method]("change", this.onChange);
  }
}

/** A connectivity that tests drive by hand; also the stand-in before the browser one is installed. */
export class FakeConnectivity implements Connectivity {
  private kinds: ConnectionKind[];
  private readonly listeners = new ListenerSet<ConnectionKind[]>();

  constructor(kinds: ConnectionKind[] = ["wifi"]) {
    this.kinds = [...kinds];
  }

  /** How many subscriptions are open: lets a test check that a watch was cancelled. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  async current(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }

  /** Changes the connection and tells every subscriber, as a platform event would. */
  set(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    this.listeners.notify([...kinds]);
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    return this.listeners.add(listener);
  }
}

let installed: Connectivity = new FakeConnectivity();

/** The connectivity in use; the app entry point installs the browser one at start. */
export function connectivity(): Connectivity {
  return installed;
}

export function setConnectivity(value: Connectivity): void {
  installed = value;
}
