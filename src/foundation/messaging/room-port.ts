/**
 * One end of a message channel between the page and the room's worker. The web uses
 * `MessageChannel`; tests and a main-thread run use the in-memory pair below.
 */
export interface RoomPort {
  postMessage(message: unknown, transfer?: readonly unknown[]): void;
  /** Starts delivery; messages posted before a listener is set wait for it. */
  listen(listener: (data: unknown) => void): void;
  close(): void;
}

/** Makes channels and turns a received port end back into a `RoomPort`. */
export interface RoomChannelFactory {
  /** `port` stays here; `sendEnd` is handed (transferred) to the other side. */
  createChannel(): { port: RoomPort; sendEnd: unknown };
  adoptPort(sendEnd: unknown): RoomPort;
}

export function wrapMessagePort(port: MessagePort): RoomPort {
  return {
    postMessage(message, transfer = []) {
      port.postMessage(message, transfer as Transferable[]);
    },
    listen(listener) {
      port.onmessage = (event: MessageEvent) => listener(event.data);
    },
    close() {
      port.onmessage = null;
      port.close();
    },
  };
}

export const messageChannelFactory: RoomChannelFactory = {
  createChannel() {
    const channel = new MessageChannel();
    return { port: wrapMessagePort(channel.port1), sendEnd: channel.port2 };
  },
  adoptPort(sendEnd) {
    if (!(sendEnd instanceof MessagePort)) throw new TypeError("not a message port");
    return wrapMessagePort(sendEnd);
  },
};

class MemoryPort implements RoomPort {
  peer: MemoryPort | undefined;
  private listener: ((data: unknown) => void) | undefined;
  private readonly waiting: unknown[] = [];
  private isClosed = false;

  postMessage(message: unknown, transfer: readonly unknown[] = []): void {
    const peer = this.peer;
    if (this.isClosed || !peer) return;
    // Copied as a real port would, so a record that cannot cross a worker boundary fails here
    // too; a message carrying a port end is passed on as it is.
    const copy = transfer.length === 0 ? structuredClone(message) : message;
    queueMicrotask(() => peer.receive(copy));
  }

  listen(listener: (data: unknown) => void): void {
    if (this.isClosed) return;
    this.listener = listener;
    for (const data of this.waiting.splice(0)) listener(data);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.listener = undefined;
    this.waiting.length = 0;
    const peer = this.peer;
    this.peer = undefined;
    peer?.close();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  private receive(data: unknown): void {
    if (this.isClosed) return;
    if (this.listener) this.listener(data);
    else this.waiting.push(data);
  }
}

/** Two connected in-memory ports; delivery is on a microtask, as copies. */
export function createMemoryPortPair(): [RoomPort & { readonly closed: boolean }, RoomPort] {
  const a = new MemoryPort();
  const b = new MemoryPort();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

export const memoryChannelFactory: RoomChannelFactory = {
  createChannel() {
    const [port, sendEnd] = createMemoryPortPair();
    return { port, sendEnd };
  },
  adoptPort(sendEnd) {
    if (!(sendEnd instanceof MemoryPort)) throw new TypeError("not a memory port");
    return sendEnd;
  },
};
