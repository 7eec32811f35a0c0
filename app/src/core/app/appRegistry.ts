import { dropReadsAhead } from '../http/readsAhead';
import { Registry } from './registry';

/** The process's registry. Tests empty it with resetRegistry() or deleteAll() between cases. */
export const registry = new Registry();

let registerStartupBuilders: (registry: Registry) => void = () => {};

/** Called once by start-up with the function that registers the app-wide controller builders in order. */
export function setStartupBuilders(register: (registry: Registry) => void): void {
  registerStartupBuilders = register;
  register(registry);
}

/**
 * Removes every entry (closing built controllers) and the reads made ahead for them, then registers
 * the start-up builders again.
 */
export async function resetRegistry(): Promise<void> {
  await registry.deleteAll();
  dropReadsAhead();
  registerStartupBuilders(registry);
}
