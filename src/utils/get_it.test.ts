/*
 * Checks services whose factory is asynchronous: a lookup starts the load, lookups made meanwhile
 * share it, and a failed load is not kept.
 */
import { GetIt, LazyKey } from './get_it';

class Service {}
const key = new LazyKey<Service>('Service');

describe('GetIt lazily imported services', () => {
  it('creates one instance for lookups made while it loads, and tries again after a failed load', async () => {
    const locator = new GetIt();
    // The first call rejects as a failed dynamic import would; later calls succeed.
    const factory = vi
      .fn<() => Promise<Service>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => new Service());
    locator.registerLazySingletonAsync(key, factory);
    expect(factory).not.toHaveBeenCalled();
    await expect(locator.getAsync(key)).rejects.toThrow(TypeError);
    const [a, b] = await Promise.all([locator.getAsync(key), locator.getAsync(key)]);
    expect(a).toBeInstanceOf(Service);
    expect(b).toBe(a);
    expect(await locator.getAsync(key)).toBe(a);
    // One failed call plus one shared by the later three lookups; without sharing it would be
    // more.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('a lookup of an unregistered name fails as a rejection', async () => {
    const locator = new GetIt();
    expect(locator.isRegistered(key)).toBe(false);
    await expect(locator.getAsync(key)).rejects.toThrow('Service is not registered');
  });
});
