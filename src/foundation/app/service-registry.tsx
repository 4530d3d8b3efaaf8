import { createContext, type ReactNode, useContext } from "react";

/** Names one app-wide service; the registry maps tokens to the instances built at start. */
export interface ServiceToken<T> {
  readonly name: string;
  /** Never set: only carries the type. */
  readonly _type?: T;
}

export function serviceToken<T>(name: string): ServiceToken<T> {
  return { name };
}

/** How a created service is made and released. */
export interface ServiceFactory<T> {
  /** Makes the service; earlier entries can be looked up from the registry. */
  create: (registry: ServiceRegistry) => T;
  /** Made when registered, not on first lookup. */
  eager?: boolean;
  /** Called when the registry is torn down; values handed in are never released. */
  release?: (service: T) => void;
}

interface Slot {
  created: boolean;
  creating: boolean;
  value: unknown;
  factory: ServiceFactory<unknown> | undefined;
}

/**
 * App-wide services in a fixed order (see src/root). An entry is a value that already exists,
 * or a factory run on first lookup (or at once when eager); teardown releases the created ones
 * in reverse order of creation.
 */
export class ServiceRegistry {
  private readonly slots = new Map<ServiceToken<unknown>, Slot>();
  private readonly order: string[] = [];
  private readonly createdOrder: Array<{ name: string; release: () => void }> = [];
  private isDisposed = false;

  /** Offers an existing object unchanged; the registry never releases it. */
  register<T>(token: ServiceToken<T>, service: T): T {
    this.claim(token, { created: true, creating: false, value: service, factory: undefined });
    return service;
  }

  /** Offers a service the registry creates: on first lookup, or at once when eager. */
  registerFactory<T>(token: ServiceToken<T>, factory: ServiceFactory<T>): void {
    this.claim(token, {
      created: false,
      creating: false,
      value: undefined,
      factory: factory as ServiceFactory<unknown>,
    });
    if (factory.eager) this.get(token);
  }

  get<T>(token: ServiceToken<T>): T {
    const slot = this.slots.get(token as ServiceToken<unknown>);
    if (!slot) throw new Error(`service ${token.name} is not registered`);
    return this.resolve(token, slot) as T;
  }

  tryGet<T>(token: ServiceToken<T>): T | undefined {
    const slot = this.slots.get(token as ServiceToken<unknown>);
    return slot ? (this.resolve(token, slot) as T) : undefined;
  }

  /** Whether the entry exists (created or not). */
  has(token: ServiceToken<unknown>): boolean {
    return this.slots.has(token);
  }

  /** Whether the entry's service has been made (values count as made). */
  isCreated(token: ServiceToken<unknown>): boolean {
    return this.slots.get(token)?.created ?? false;
  }

  /** The names in registration order. */
  get names(): readonly string[] {
    return this.order;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Releases every created service, the latest first; a second call does nothing. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const { name, release } of this.createdOrder.splice(0).reverse()) {
      try {
        release();
      } catch (error) {
        console.error(`service ${name}: release failed`, error);
      }
    }
  }

  private claim(token: ServiceToken<unknown>, slot: Slot): void {
    if (this.slots.has(token)) throw new Error(`service ${token.name} registered twice`);
    this.slots.set(token, slot);
    this.order.push(token.name);
  }

  private resolve(token: ServiceToken<unknown>, slot: Slot): unknown {
    if (slot.created) return slot.value;
    const factory = slot.factory;
    if (!factory) throw new Error(`service ${token.name} has no factory`);
    if (this.isDisposed) throw new Error(`service ${token.name} looked up after teardown`);
    if (slot.creating) throw new Error(`service ${token.name} depends on itself`);
    slot.creating = true;
    try {
      slot.value = factory.create(this);
      slot.created = true;
    } finally {
      slot.creating = false;
    }
    const { release } = factory;
    const value = slot.value;
    if (release) this.createdOrder.push({ name: token.name, release: () => release(value) });
    return value;
  }
}

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function ServicesProvider({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useServices(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("no service registry above this view");
  return registry;
}

export function useService<T>(token: ServiceToken<T>): T {
  return useServices().get(token);
}
