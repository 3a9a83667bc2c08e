// A small service locator: lazy singletons keyed by their class, and lazy
// singletons whose module is imported at their first lookup (keyed by a name,
// since the class itself would pull the module into the first load).

import { type LazyModule, lazyModule } from './lazy_module';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Key<T> = abstract new (...args: any[]) => T;

/** Names a service whose module is imported at its first lookup. */
export class LazyKey<T> {
  declare private readonly type: T;
  constructor(readonly name: string) {}
}

export class GetIt {
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();
  private readonly lazyInstances = new Map<LazyKey<unknown>, LazyModule<unknown>>();

  /** Registers a factory; nothing is created until the first lookup. */
  registerLazySingleton<T>(type: Key<T>, factory: () => T): void {
    this.factories.set(type, factory);
    this.instances.delete(type);
  }

  /** Registers a factory that imports the service's module; nothing is imported until the first `getAsync`. */
  registerLazySingletonAsync<T>(key: LazyKey<T>, factory: () => Promise<T>): void {
    this.lazyInstances.set(key, lazyModule(factory));
  }

  isRegistered<T>(type: Key<T> | LazyKey<T>): boolean {
    return type instanceof LazyKey ? this.lazyInstances.has(type) : this.factories.has(type);
  }

  /** The instance when the type is registered, else undefined (created at this first lookup). */
  maybeGet<T>(type: Key<T>): T | undefined {
    return this.isRegistered(type) ? this.get(type) : undefined;
  }

  get<T>(type: Key<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  /**
   * The one instance, imported and created at the first lookup; lookups while
   * it loads share that load. A failed load fails the lookup and is not kept,
   * so the next lookup tries again.
   */
  getAsync<T>(key: LazyKey<T>): Promise<T> {
    const instance = this.lazyInstances.get(key) as LazyModule<T> | undefined;
    return instance ? instance.load() : Promise.reject(new Error(`${key.name} is not registered`));
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
    this.lazyInstances.clear();
  }
}
