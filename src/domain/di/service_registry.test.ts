/*
 * Checks the registry alone with a small token and class, then the app's real registrations
 * through the lookup getters. The first group builds a new registry in each test, so no key
 * carries over between tests. The second group works on whole contexts and compares instances by
 * identity, which shows whether a repeated set-up replaced anything.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../../presentation/routes/app_router';
import { createTestContext } from '../../test/test_context';
import { HttpService } from '../handlers/http_service';
import { ensureDependencies, setUpDependencies } from './dependencies';
import {
  authRepository,
  catalogRepository,
  catalogRepositoryNew,
  dioHttp,
  galleryRepository,
  notificationRepo,
  ordersRepository,
  paymentRepository,
  productRepository,
  settingsRepository,
  usersRepository,
} from './lookup';
import { ServiceNotRegisteredError, ServiceRegistry } from './service_registry';
import { serviceToken } from './service_token';

interface Greeter {
  greet(): string;
}
/**
 * The registry's map matches this object by identity, so another token made with the same name
 * would be a different key.
 */
const Greeter = serviceToken<Greeter>('Greeter');
class GreeterImpl implements Greeter {
  greet(): string {
    return 'hi';
  }
}

describe('ServiceRegistry', () => {
  it('finds an instance only under the exact key it was registered with', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Greeter, new GreeterImpl());
    expect(registry.inject(Greeter).greet()).toBe('hi');
    // The class is a valid key type, so this compiles; it throws because only the token was
    // registered.
    expect(() => registry.inject(GreeterImpl)).toThrow(ServiceNotRegisteredError);
    expect(() => registry.inject(GreeterImpl)).toThrow(/GreeterImpl/);
    expect(registry.isRegistered(GreeterImpl)).toBe(false);
  });

  it('makes a lazy instance at the first lookup and keeps it', () => {
    const registry = new ServiceRegistry();
    let made = 0;
    registry.registerLazySingleton(GreeterImpl, () => {
      made++;
      return new GreeterImpl();
    });
    expect(made).toBe(0);
    const first = registry.inject(GreeterImpl);
    expect(registry.inject(GreeterImpl)).toBe(first);
    // The count goes from 0 after registration to 1 after two lookups.
    expect(made).toBe(1);
  });

  it('refuses a second registration of a key', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(Greeter, new GreeterImpl());
    expect(() => registry.registerSingleton(Greeter, new GreeterImpl())).toThrow(/already registered/);
  });
});

describe('setUpDependencies', () => {
  it('a second call leaves every instance as it was', async () => {
    const { ctx } = await createTestContext();
    const getters = [
      dioHttp,
      settingsRepository,
      authRepository,
      usersRepository,
      productRepository,
      appRouter,
      ordersRepository,
      catalogRepository,
      catalogRepositoryNew,
      galleryRepository,
      paymentRepository,
      notificationRepo,
    ];
    const first = getters.map((get) => get(ctx));
    // Both calls return at the HttpService check; without it, registering that key again would
    // throw.
    await setUpDependencies(ctx);
    ensureDependencies(ctx);
    // Results are paired by position in `getters`, and index 0 must stay `dioHttp` for the last
    // check.
    for (const [i, get] of getters.entries()) expect(get(ctx)).toBe(first[i]);
    expect(first[0]).toBeInstanceOf(HttpService);
  });

  it('ensureDependencies fills an empty registry before it returns; contexts do not share one', async () => {
    const { ctx } = await createTestContext({ open: false });
    const other = await createTestContext();
    expect(() => dioHttp(ctx)).toThrow(/HttpService is not registered/);
    // Nothing is awaited here: setUpDependencies has no await, so its registrations finish
    // synchronously. An await placed before the HttpService registration would make the next
    // lookup throw.
    ensureDependencies(ctx);
    expect(dioHttp(ctx)).not.toBe(dioHttp(other.ctx));
  });
});
