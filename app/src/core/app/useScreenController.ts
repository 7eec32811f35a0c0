import { useEffect, useRef, useState } from 'react';
import { registry } from './appRegistry';
import type { Controller, RegistryKey } from './registry';

/**
 * A controller owned by one screen: created and put in the registry on the screen's first render
 * (so its children can find it), removed and closed when the screen goes away. The removal names
 * the instance, so a successor that already put its own controller under the key keeps it.
 * In development StrictMode simulates an unmount: the controller is then closed and put again,
 * so onInit/onClose should undo each other.
 */
export function useScreenController<T>(key: RegistryKey<T>, create: () => T): T {
  const [instance] = useState(create);
  const put = useRef<T | null>(null);
  if (put.current !== instance) {
    registry.put(key, instance);
    put.current = instance;
  }
  useEffect(() => {
    if (registry.peek(key) !== instance) registry.put(key, instance);
    return () => {
      // A successor may already hold the key; this screen's own controller is closed either way.
      if (registry.peek(key) === instance) void registry.delete(key, instance);
      else void (instance as Controller).onClose?.();
    };
  }, [key, instance]);
  return instance;
}
