/**
 * The controller registry: builders registered under a typed key, built on first lookup and kept as
 * singletons; screens put the controllers they own and remove them when they go away.
 */
export interface Controller {
  /** Runs once, right after the controller is built or put. */
  onInit?(): void;
  /** Runs once, when the controller leaves the registry. */
  onClose?(): void | Promise<void>;
}

/** A typed key. Two keys with the same name address the same entry, so core can name a feature's controller by an interface. */
export class RegistryKey<T> {
  declare private readonly type?: T;
  constructor(readonly name: string) {}
}

interface Entry {
  builder?: () => unknown;
  instance?: unknown;
}

export class Registry {
  private readonly entries = new Map<string, Entry>();

  /** Stores a builder; nothing is built until the first `find`. */
  lazyPut<T>(key: RegistryKey<T>, builder: () => T): void {
    this.entries.set(key.name, { builder });
  }

  /** Registers an already built controller (screen-owned controllers) and initialises it. */
  put<T>(key: RegistryKey<T>, instance: T): T {
    this.entries.set(key.name, { instance });
    (instance as Controller).onInit?.();
    return instance;
  }

  isRegistered<T>(key: RegistryKey<T>): boolean {
    return this.entries.has(key.name);
  }

  /** The instance built or put under a key, if any, without building it. */
  peek<T>(key: RegistryKey<T>): T | undefined {
    return this.entries.get(key.name)?.instance as T | undefined;
  }

  /** `find` for a controller that may be missing: null when nothing is registered under the key. */
  findIfRegistered<T>(key: RegistryKey<T>): T | null {
    return this.isRegistered(key) ? this.find(key) : null;
  }

  find<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key.name);
    if (!entry) throw new Error(`"${key.name}" is not registered`);
    if (entry.instance === undefined) {
      entry.instance = entry.builder!();
      (entry.instance as Controller).onInit?.();
    }
    return entry.instance as T;
  }

  /** Removes one entry, closing its controller if it was built. A removed controller is not rebuilt. */
  async delete<T>(key: RegistryKey<T>, expected?: T): Promise<void> {
    const entry = this.entries.get(key.name);
    if (!entry) return;
    // A screen that went away must not remove the controller its successor already put.
    if (expected !== undefined && entry.instance !== expected) return;
    this.entries.delete(key.name);
    await (entry.instance as Controller | undefined)?.onClose?.();
  }

  /**
   * Removes every entry, screen-owned ones included, closing each built controller. Forcibly: a
   * close step that fails is reported and the others still run, so a reset always completes.
   */
  async deleteAll(): Promise<void> {
    const built = [...this.entries.entries()].map(
      ([name, entry]) => [name, entry.instance as Controller | undefined] as const,
    );
    this.entries.clear();
    for (const [name, controller] of built) {
      try {
        await controller?.onClose?.();
      } catch (error) {
        console.error(`closing "${name}" failed`, error);
      }
    }
  }
}
