/*
 * Pins down a controller's life in the registry: built on first lookup, initialised once, closed
 * on reset or removal. A probe counts constructions and logs its init and close calls, so tests
 * compare exact sequences. The registry is one object shared by the tests, so the setup sets the
 * builders and then resets it. The app-wide probe has a builder to bring it back; the screen's
 * probe is put in ready-made and has none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry, resetRegistry, setStartupBuilders } from '../src/core/app/appRegistry';
import { RegistryKey, type Controller } from '../src/core/app/registry';
import { tokenRenewerKey } from '../src/core/session/TokenRenewer';
import { SignInController, signInControllerKey } from '../src/features/sign_in/presentation/SignInController';
import { registerControllers } from '../src/registerControllers';

class Probe implements Controller {
  static built = 0;
  readonly events: string[] = [];
  constructor() {
    Probe.built += 1;
  }
  onInit(): void {
    this.events.push('init');
  }
  onClose(): void {
    this.events.push('close');
  }
}

const appWideKey = new RegistryKey<Probe>('AppWideProbe');
const screenKey = new RegistryKey<Probe>('ScreenProbe');

beforeEach(async () => {
  // The counter is static and would carry over between tests; the lazy registration and the reset
  // below must leave it at 0.
  Probe.built = 0;
  setStartupBuilders((r) => {
    registerControllers(r);
    r.lazyPut(appWideKey, () => new Probe());
  });
  await resetRegistry();
});

describe('registry', () => {
  it('builds SignInController on the first lookup and answers the same instance afterwards', () => {
    const first = registry.find(signInControllerKey);
    expect(first).toBeInstanceOf(SignInController);
    expect(registry.find(signInControllerKey)).toBe(first);
    // Core names the same entry through the interface it needs.
    expect(registry.find(tokenRenewerKey)).toBe(first);
  });

  it('builds nothing until looked up, and initialises once', () => {
    expect(Probe.built).toBe(0);
    const probe = registry.find(appWideKey);
    registry.find(appWideKey);
    expect({ built: Probe.built, events: probe.events }).toEqual({ built: 1, events: ['init'] });
  });

  /** Resets, then checks that the built and screen-owned probes were closed and fresh ones are built. */
  async function resetAndExpectFresh(signIn: unknown, appWide: Probe, screenOwned: Probe): Promise<void> {
    await resetRegistry();
    expect(appWide.events).toEqual(['init', 'close']);
    expect(screenOwned.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(screenKey)).toBe(false);
    // Looking up an unregistered key throws, so these two lookups also show that the reset
    // registered the builders again.
    expect(registry.find(signInControllerKey)).not.toBe(signIn);
    expect(registry.find(appWideKey)).not.toBe(appWide);
  }

  it('reset closes built and screen-owned controllers, then builds fresh ones', async () => {
    const signIn = registry.find(signInControllerKey);
    const appWide = registry.find(appWideKey);
    // Initialised by the put itself: its log must start with 'init' though nothing looks it up.
    const screenOwned = registry.put(screenKey, new Probe());

    await resetAndExpectFresh(signIn, appWide, screenOwned);
  });

  it('reset completes when a close step fails: the others close and the builders come back', async () => {
    class FailingProbe extends Probe {
      override onClose(): void {
        throw new Error('close failed');
      }
    }
    const failingKey = new RegistryKey<FailingProbe>('FailingProbe');
    // Drops what the setup registered, so the failing entry can go in first. The lookups below
    // follow without a reset, so setting the builders must also register them.
    await registry.deleteAll();
    // Registered, and so closed, before the others.
    setStartupBuilders((r) => {
      r.lazyPut(failingKey, () => new FailingProbe());
      registerControllers(r);
      r.lazyPut(appWideKey, () => new Probe());
    });
    // Builds the probe; without an instance there would be no close step to throw.
    registry.find(failingKey);
    const signIn = registry.find(signInControllerKey);
    const appWide = registry.find(appWideKey);
    const screenOwned = registry.put(screenKey, new Probe());

    await resetAndExpectFresh(signIn, appWide, screenOwned);
  });

  it('a removed controller is not rebuilt', async () => {
    registry.find(appWideKey);
    // Removal takes the builder along with the instance, so the next lookup throws instead of
    // building a second probe.
    await registry.delete(appWideKey);
    expect(() => registry.find(appWideKey)).toThrow('"AppWideProbe" is not registered');
  });

  it("a screen that goes away leaves its successor's controller in place", async () => {
    const leaving = registry.put(screenKey, new Probe());
    const arriving = registry.put(screenKey, new Probe());
    // The key already belongs to the arriving probe, so naming the leaving one must neither remove
    // nor close the current entry.
    await registry.delete(screenKey, leaving);
    expect(registry.find(screenKey)).toBe(arriving);
    await registry.delete(screenKey, arriving);
    expect(arriving.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(screenKey)).toBe(false);
  });
});
