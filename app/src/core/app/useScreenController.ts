import { useEffect, useRef, useState } from 'react';
import { registry } from './appRegistry';
import type { Controller, RegistryKey } from './registry';

/**
 * Controllers put by a first render that React has not committed yet. React may throw such a render
 * away (a concurrent render that saw a store change before committing) and mount the screen again
 * from scratch; the new render then takes over the same controller rather than building and starting
 * a second one that would leave the first running unseen.
 */
const uncommitted = new Map<string, unknown>();

/**
 * A controller owned by one screen: created and put in the registry on the screen's first render
 * (so its children can find it), removed and closed when the screen goes away. The removal names
 * the instance, so a successor that already put its own controller under the key keeps it.
 * In development StrictMode simulates an unmount: the controller is then closed and put again,
 * so onInit/onClose should undo each other.
 */
export function useScreenController<T>(key: RegistryKey<T>, create: () => T): T {
  const [instance] = useState(() => {
    const pending = uncommitted.get(key.name);
    return pending !== undefined && registry.peek(key) === pending ? (pending as T) : create();
  });
  const put = useRef<T | null>(null);
  if (put.current !== instance) {
    if (registry.peek(key) !== instance) registry.put(key, instance);
    uncommitted.set(key.name, instance);
    put.current = instance;
  }
  useEffect(() => {
    if (uncommitted.get(key.name) === instance) uncommitted.delete(key.name);
    if (registry.peek(key) !== instance) registry.put(key, instance);
    return () => {
      // A successor may already hold the key; this screen's own controller is closed either way.
      if (registry.peek(key) === instance) void registry.delete(key, instance);
      else void (instance as Controller).onClose?.();
    };
  }, [key, instance]);
  return instance;
}
