/*
 * Our own thin React wrappers of Ionic's custom elements, one module per component.
 *
 * Why: @ionic/react keeps every wrapper in one module, so a component used in any lazily loaded
 * screen landed in the shared start-up chunk with its custom element and styles. A wrapper of our
 * own travels with the screen that imports it.
 *
 * How: React 19 renders custom elements natively (props the element defines are set as properties;
 * a prop `on<name>` listens for the event `<name>`, case kept). The wrappers take Ionic's familiar
 * names (`onIonInput`) and hand them on as `onionInput`. Like @ionic/react, they keep the classes
 * the element gives itself when `className` changes, and assign every element property again on
 * each render (so an element prop given as undefined replaces the component's default, and a value
 * the element changed on its own is put back by the next render).
 *
 * Adding a component: a module like IonRefresher.tsx and its tag in elements.d.ts. Nothing but
 * types comes from @ionic/react (the lint rules refuse the rest); screens are stacked by
 * core/app/PageStack over react-router instead of Ionic's router outlet.
 */
import { useCallback, useLayoutEffect, useRef, type HTMLAttributes, type Ref, type RefCallback } from 'react';

type EventKey<K> = K extends `on${infer First}${infer Rest}`
  ? First extends Uppercase<First>
    ? `on${Lowercase<First>}${Rest}`
    : never
  : never;

/** The component's own props (no events). */
type OwnProps<P> = { [K in keyof P as K extends `on${string}` ? never : K]: P[K] };

/** Stencil's event props (`onIonInput`) under the names React listens with (`onionInput`). */
type ElementEventProps<P> = { [K in keyof P as EventKey<K>]: P[K] };

/**
 * The props of an Ionic tag in JSX: P is the component's Stencil JSX interface (`JSX.IonInput` of
 * @ionic/core), E its element.
 */
export type IonElementProps<E, P> = OwnProps<P> &
  ElementEventProps<P> &
  Omit<HTMLAttributes<E>, keyof OwnProps<P>> & { ref?: Ref<E> };

/** The props of a wrapper: Ionic's names, events included (`onIonInput`), plus the usual HTML ones. */
export type IonProps<E, P> = P & Omit<HTMLAttributes<E>, keyof P> & { ref?: Ref<E> };

/** Props React itself handles, never assigned as element properties by the wrappers. */
const reactOwned = new Set(['children', 'style', 'className', 'class', 'ref', 'key']);

/**
 * The class list after `className` went from `previous` to `next`: classes the element added itself
 * stay, those of the previous className that are gone now are dropped, the new ones are added.
 */
export function mergeHostClasses(current: readonly string[], next: string, previous: string): string {
  const incoming = new Set(next.split(/\s+/).filter(Boolean));
  const dropped = new Set(previous.split(/\s+/).filter(Boolean));
  const result: string[] = [];
  for (const name of current) {
    if (incoming.has(name)) {
      result.push(name);
      incoming.delete(name);
    } else if (!dropped.has(name)) {
      result.push(name);
    }
  }
  for (const name of incoming) result.push(name);
  return result.join(' ');
}

/** Renames Ionic's event props (`onIonInput`, `onDidDismiss`) to the element's event names. */
export function elementProps<E, P>(
  props: Record<string, unknown>,
  events: readonly string[] = [],
): IonElementProps<E, P> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (key.startsWith('onIon') || events.includes(key)) result[`on${key[2].toLowerCase()}${key.slice(3)}`] = value;
    else result[key] = value;
  }
  return result as IonElementProps<E, P>;
}

function isEventProp(key: string): boolean {
  return key.length > 2 && key.startsWith('on') && key[2] === key[2].toUpperCase();
}

/**
 * The ref for the wrapped element: forwards it to `ref`, keeps the element's own classes while
 * `className` changes, and assigns the element's properties on every render.
 */
export function useHostElement<E extends HTMLElement>(
  ref: Ref<E> | undefined,
  className: string | undefined,
  props: Record<string, unknown>,
): RefCallback<E> {
  const node = useRef<E | null>(null);
  const appliedClass = useRef('');
  const assigned = useRef(new Set<string>());

  useLayoutEffect(() => {
    const element = node.current;
    if (element === null) return;
    const next = className ?? '';
    if (next !== appliedClass.current) {
      element.className = mergeHostClasses(Array.from(element.classList), next, appliedClass.current);
      appliedClass.current = next;
    }
    const target = element as unknown as Record<string, unknown>;
    const now = new Set<string>();
    for (const [key, value] of Object.entries(props)) {
      if (reactOwned.has(key) || isEventProp(key) || !(key in element)) continue;
      now.add(key);
      assign(element, target, key, value);
    }
    // A prop given last time and left out now goes back to undefined.
    for (const key of assigned.current) if (!now.has(key)) assign(element, target, key, undefined);
    assigned.current = now;
  });

  return useCallback(
    (element: E | null) => {
      node.current = element;
      setRef(ref, element);
    },
    [ref],
  );
}

/** Hands an element to a React ref of either kind. */
export function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref != null) ref.current = value;
}

function assign(element: HTMLElement, target: Record<string, unknown>, key: string, value: unknown): void {
  if (target[key] !== value) target[key] = value;
  // A native property set to nothing would otherwise leave an attribute reading "undefined".
  if (value == null && key in HTMLElement.prototype) element.removeAttribute(key);
}
