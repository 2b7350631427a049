/** Anything that can be a registry key: a class, including an abstract one used as a port. */

export type Type<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/**
 * The composition's services and ports, registered and found by their type; only
 * `appServices.ts` reaches it (lint says so). An instance's `onInit` runs when it is first
 * registered (for a lazy entry: when it is first found); `delete` runs its `onClose`.
 */
export class Registry {
  private readonly instances = new Map<Type<unknown>, unknown>();
  private readonly factories = new Map<Type<unknown>, () => unknown>();

  /** Registers `instance`; when `type` is already registered, keeps and returns that instance. */
  put<T>(type: Type<T>, instance: T): T {
    if (this.isRegistered(type)) return this.find(type);
    this.instances.set(type, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory that runs at the first lookup of `type`. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.isRegistered(type)) return;
    this.factories.set(type, factory);
  }

  find<T>(type: Type<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`"${type.name}" not found. It must be registered before it is looked up.`);
    this.factories.delete(type);
    return this.put(type, factory() as T);
  }

  /** Whether `instance` is the one registered under `type`. */
  holds<T>(type: Type<T>, instance: T): boolean {
    return this.instances.get(type) === instance;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }

  /** Removes `type`, running the instance's `onClose`. */
  delete(type: Type<unknown>): void {
    const instance = this.instances.get(type) as Lifecycle | undefined;
    this.instances.delete(type);
    this.factories.delete(type);
    instance?.onClose?.();
  }

  /** Forgets every entry; for tests that start from an empty app. */
  reset(): void {
    this.instances.clear();
    this.factories.clear();
  }
}

export const registry = new Registry();
