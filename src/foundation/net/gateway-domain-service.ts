import { type Clock, delay } from "../core/clock";
import { Emitter } from "../core/emitter";
import type { HttpClient } from "../platform/http";
import { copyHostTable, type GatewayHostEntry, type GatewayHostTable } from "./gateway-host-table";
import type { NativeGatewayChannel } from "./native-gateway-channel";

function baseUrlOf(protocol: string, host: string, port: number): string {
  const defaultPort =
    (protocol === "https" && port === 443) || (protocol === "http" && port === 80);
  return defaultPort ? `${protocol}://${host}` : `${protocol}://${host}:${port}`;
}

/** One network address to probe; an IP address carries the host name for its "Host" header. */
export class GatewayAddress {
  constructor(
    readonly host: string,
    readonly port: number,
    readonly protocol: string,
    readonly hostHeader?: string,
  ) {}

  get baseUrl(): string {
    return baseUrlOf(this.protocol, this.host, this.port);
  }

  /** Two addresses with one base URL but different "Host" values are probed apart. */
  get key(): string {
    return `${this.baseUrl}|${this.hostHeader ?? ""}`;
  }
}

/** One usable way to reach a host. */
export class GatewayEndpoint {
  constructor(
    /** The host name of the table entry. */
    readonly hostName: string,
    readonly protocol: string,
    /** A domain or an IP address. */
    readonly host: string,
    readonly port: number,
    readonly point: string,
    readonly ipDirect: boolean,
    /** Domains first in list order, then IPs; skipped empty texts are not counted. */
    readonly orderIndex: number,
  ) {}

  /** The "Host" header value: the host name, for an IP address only. */
  get hostHeader(): string | undefined {
    return this.ipDirect ? this.hostName : undefined;
  }

  get address(): GatewayAddress {
    return new GatewayAddress(this.host, this.port, this.protocol, this.hostHeader);
  }

  get baseUrl(): string {
    return baseUrlOf(this.protocol, this.host, this.port) + this.point;
  }

  get key(): string {
    return `${this.hostName}|${this.baseUrl}|${this.hostHeader ?? ""}`;
  }
}

export type EndpointMap = ReadonlyMap<string, readonly GatewayEndpoint[]>;

/** Host name → usable endpoints, each list sorted by order index. */
export class GatewayEndpointRegistry {
  private readonly lists = new Map<string, GatewayEndpoint[]>();
  /** The whole map after every change. */
  readonly changes = new Emitter<EndpointMap>();

  constructor(private readonly onHostEmptied: (hostName: string) => void) {}

  endpoints(hostName: string): readonly GatewayEndpoint[] {
    return this.lists.get(hostName) ?? [];
  }

  snapshot(): EndpointMap {
    return new Map([...this.lists].map(([name, list]) => [name, [...list]]));
  }

  /** Adds each endpoint its list does not already hold, then announces the map. */
  addAll(endpoints: readonly GatewayEndpoint[]): void {
    for (const endpoint of endpoints) {
      const list = this.lists.get(endpoint.hostName) ?? [];
      if (!list.some((held) => held.key === endpoint.key)) list.push(endpoint);
      list.sort((a, b) => a.orderIndex - b.orderIndex);
      this.lists.set(endpoint.hostName, list);
    }
    this.changes.emit(this.snapshot());
  }

  remove(endpoint: GatewayEndpoint): void {
    const list = this.lists.get(endpoint.hostName);
    if (!list) return;
    const index = list.findIndex((held) => held.key === endpoint.key);
    if (index < 0) return;
    list.splice(index, 1);
    this.changes.emit(this.snapshot());
    if (list.length === 0) this.onHostEmptied(endpoint.hostName);
  }
}

export interface GatewayDomainServiceOptions {
  http: HttpClient;
  channel: NativeGatewayChannel;
  clock: Clock;
  isDebug?: boolean;
  /** A probe still unanswered after this long counts as failed (so it cannot block forever). */
  probeTimeoutMs?: number;
}

interface KnownAddress {
  address: GatewayAddress;
  endpoints: GatewayEndpoint[];
}

interface ProbeRun {
  attempt: number;
  stop: AbortController;
}

export const PROBE_PATH = "/auok";
export const PROBE_ANSWER = "IAMOK";

/** Seconds a probe waits before the given attempt: 2 before attempt 1, 3 before 2, ... at most 30. */
export const probeDelaySeconds = (attempt: number): number => Math.min(attempt + 1, 30);

/**
 * Keeps, per gateway host, the endpoints that are usable now. An address is used only after its
 * "/auok" probe answered "IAMOK"; an endpoint through which a request failed is taken out and
 * its address probed again, with a growing pause, until it answers.
 */
export class GatewayDomainService {
  readonly isDebug: boolean;
  readonly registry: GatewayEndpointRegistry;
  private readonly http: HttpClient;
  private readonly channel: NativeGatewayChannel;
  private readonly clock: Clock;
  private readonly probeTimeoutMs: number;
  private readonly addresses = new Map<string, KnownAddress>();
  private readonly probes = new Map<string, ProbeRun>();
  private readonly alive = new Set<string>();
  private stopUpdates: (() => void) | undefined;
  private disposed = false;

  constructor(options: GatewayDomainServiceOptions) {
    this.http = options.http;
    this.channel = options.channel;
    this.clock = options.clock;
    this.isDebug = options.isDebug ?? false;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 15_000;
    this.registry = new GatewayEndpointRegistry((hostName) => this.channel.reloadService(hostName));
  }

  start(table: GatewayHostTable, userAgent: string, deviceId: string): void {
    if (this.disposed) return;
    this.channel.initializeServices({
      isProduct: !this.isDebug,
      userAgent,
      uuidForDevice: deviceId,
      initialServices: copyHostTable(table.initialServices),
    });
    this.loadHostTable(table.initialServices);
    this.stopUpdates?.();
    this.stopUpdates = this.channel.domainUpdates.on((update) => this.loadHostTable(update));
  }

  loadHostTable(table: Readonly<Record<string, GatewayHostEntry>>): void {
    if (this.disposed) return;
    const expanded = new Map<string, KnownAddress>();
    const add = (address: GatewayAddress, endpoint: GatewayEndpoint) => {
      const known = expanded.get(address.key) ?? { address, endpoints: [] };
      known.endpoints.push(endpoint);
      expanded.set(address.key, known);
    };
    for (const [hostName, entry] of Object.entries(table)) {
      let order = 0;
      for (const domain of entry.domain) {
        if (domain === "") continue;
        add(
          new GatewayAddress(domain, entry.port, entry.protocol),
          new GatewayEndpoint(
            hostName,
            entry.protocol,
            domain,
            entry.port,
            entry.point,
            false,
            order++,
          ),
        );
      }
      for (const ip of entry.ip) {
        if (ip === "") continue;
        add(
          new GatewayAddress(ip, entry.port, entry.protocol, hostName),
          new GatewayEndpoint(hostName, entry.protocol, ip, entry.port, entry.point, true, order++),
        );
      }
    }
    for (const [key, known] of expanded) this.addresses.set(key, known);
    this.refresh();
  }

  /** Re-checks every address: alive ones are published again, the others probed afresh. */
  refresh(): void {
    if (this.disposed) return;
    for (const key of this.addresses.keys()) {
      if (this.probes.get(key)?.attempt === 0) continue;
      if (this.alive.has(key)) this.publish(key);
      else this.probe(key, 0);
    }
  }

  /** The first usable endpoint of the host, waiting for one when there is none. */
  endpointFor(hostName: string, signal?: AbortSignal): Promise<GatewayEndpoint> {
    const first = this.registry.endpoints(hostName)[0];
    if (first) return Promise.resolve(first);
    return new Promise<GatewayEndpoint>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const onAbort = () => {
        stop();
        reject(signal?.reason);
      };
      const stop = this.registry.changes.on((map) => {
        const endpoint = map.get(hostName)?.[0];
        if (!endpoint) return;
        stop();
        signal?.removeEventListener("abort", onAbort);
        resolve(endpoint);
      });
      signal?.addEventListener("abort", onAbort, { once: true });
    });
  }

  /** A request through the endpoint failed at network level. */
  markEndpointDown(endpoint: GatewayEndpoint): void {
    if (this.disposed) return;
    this.registry.remove(endpoint);
    const key = endpoint.address.key;
    this.alive.delete(key);
    if (this.addresses.has(key)) this.probe(key, 0);
  }

  /** The attempt number of the probe that owns the address, if one does. */
  probeAttemptOf(address: GatewayAddress): number | undefined {
    return this.probes.get(address.key)?.attempt;
  }

  isAlive(address: GatewayAddress): boolean {
    return this.alive.has(address.key);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopUpdates?.();
    for (const run of this.probes.values()) run.stop.abort();
    this.probes.clear();
    this.registry.changes.close();
  }

  private probe(key: string, attempt: number): void {
    this.probes.get(key)?.stop.abort();
    const run: ProbeRun = { attempt, stop: new AbortController() };
    this.probes.set(key, run);
    void this.runProbe(key, run);
  }

  private async runProbe(key: string, run: ProbeRun): Promise<void> {
    // Another probe of the address may take over at any await; this one then stops silently.
    const owns = () => !this.disposed && this.probes.get(key) === run;
    if (run.attempt > 0) {
      try {
        await delay(this.clock, probeDelaySeconds(run.attempt) * 1000, run.stop.signal);
      } catch {
        return;
      }
      if (!owns()) return;
    }
    const known = this.addresses.get(key);
    if (!known) return;
    const headers: Record<string, string> = {};
    if (known.address.hostHeader) headers.Host = known.address.hostHeader;
    let passed = false;
    try {
      const reply = await this.http.send({
        method: "GET",
        url: known.address.baseUrl + PROBE_PATH,
        headers,
        timeoutMs: this.probeTimeoutMs,
        signal: run.stop.signal,
      });
      passed = reply.status >= 200 && reply.status < 300 && reply.body === PROBE_ANSWER;
    } catch {
      passed = false;
    }
    if (!owns()) return;
    if (passed) this.publish(key);
    else this.probe(key, run.attempt + 1);
  }

  private publish(key: string): void {
    const known = this.addresses.get(key);
    if (!known) return;
    this.alive.add(key);
    this.probes.delete(key);
    this.registry.addAll(known.endpoints);
  }
}
