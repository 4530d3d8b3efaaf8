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

/** App-wide services, created once at start-up in a fixed order (see src/root). */
export class ServiceRegistry {
  private readonly services = new Map<ServiceToken<unknown>, unknown>();
  private readonly order: string[] = [];

  register<T>(token: ServiceToken<T>, service: T): T {
    if (this.services.has(token as ServiceToken<unknown>)) {
      throw new Error(`service ${token.name} registered twice`);
    }
    this.services.set(token as ServiceToken<unknown>, service);
    this.order.push(token.name);
    return service;
  }

  get<T>(token: ServiceToken<T>): T {
    if (!this.services.has(token as ServiceToken<unknown>)) {
      throw new Error(`service ${token.name} is not registered`);
    }
    return this.services.get(token as ServiceToken<unknown>) as T;
  }

  tryGet<T>(token: ServiceToken<T>): T | undefined {
    return this.services.get(token as ServiceToken<unknown>) as T | undefined;
  }

  /** The names in registration order. */
  get names(): readonly string[] {
    return this.order;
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
