/*
 * Checks the registry's life cycle with a service that counts its `onInit` and `onClose` calls.
 * Each test gets a fresh registry, so no registration carries over.
 */
import { Registry } from '@/composition/registry';

class Service {
  initialised = 0;
  closed = 0;
  onInit() {
    this.initialised += 1;
  }
  onClose() {
    this.closed += 1;
  }
}

describe('Registry', () => {
  let registry: Registry;
  beforeEach(() => {
    registry = new Registry();
  });

  test('put of a registered type keeps and returns the registered instance', () => {
    const first = registry.put(Service, new Service());
    // The second instance is dropped: the first registration wins, and it is initialised just
    // once.
    const second = registry.put(Service, new Service());
    expect(second).toBe(first);
    expect(registry.find(Service)).toBe(first);
    expect(first.initialised).toBe(1);
  });

  test('a lazy factory runs once, at the first lookup', () => {
    const factory = jest.fn(() => new Service());
    registry.lazyPut(Service, factory);
    // Registering alone must not build the service, yet `isRegistered` already answers true.
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Service)).toBe(true);

    const found = registry.find(Service);
    expect(registry.find(Service)).toBe(found);
    expect(factory).toHaveBeenCalledTimes(1);
    // A lazily built service also gets its `onInit`, once, despite two lookups.
    expect(found.initialised).toBe(1);
  });

  test('lookup of an unregistered type throws, also after delete', () => {
    expect(() => registry.find(Service)).toThrow('"Service" not found');
    const instance = registry.put(Service, new Service());
    registry.delete(Service);
    // `delete` closes the instance as well as forgetting it.
    expect(instance.closed).toBe(1);
    expect(() => registry.find(Service)).toThrow('"Service" not found');
  });
});
