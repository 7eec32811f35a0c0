import { useEffect, useRef, useState } from 'react';
import { IonPickerColumn } from '../../../../core/ui/ionic/IonPickerColumn';
import { IonPickerColumnOption } from '../../../../core/ui/ionic/IonPickerColumnOption';
import { WheelAim } from './wheelAim';

export interface WheelProps {
  /** The wheel's accessible name ("ساعت"). */
  label: string;
  values: readonly number[];
  value: number;
  text: (value: number) => string;
  onChange: (value: number) => void;
  testId?: string;
}

interface Reported {
  min: string;
  max: string;
  now: string;
}

function report(scroller: HTMLElement, wanted: Reported): void {
  for (const [name, text] of [
    ['aria-valuemin', wanted.min],
    ['aria-valuemax', wanted.max],
    ['aria-valuenow', wanted.now],
  ] as const) {
    if (scroller.getAttribute(name) !== text) scroller.setAttribute(name, text);
  }
}

/**
 * Ionic's column reports 0 as the slider's value, least and greatest whatever is chosen: its
 * scroller (inside the shadow root) is told the chosen value and range, again whenever Ionic draws
 * its zeros back. Answers the function that stops watching.
 *
 * The column stays Ionic's 200 px tall: it centres an entry by a formula that assumes exactly three
 * blank 34 px rows above it in a 200 px box, and a taller box puts the chosen entry a row off the
 * highlight.
 */
function fitScroller(column: HTMLIonPickerColumnElement, wanted: { current: Reported }): () => void {
  const root = column.shadowRoot;
  if (!root) return () => undefined;
  let scroller: HTMLElement | null = null;
  const update = () => {
    if (scroller === null) {
      // Ionic draws the column's inside after the element is connected.
      scroller = root.querySelector<HTMLElement>('.picker-opts');
      if (scroller === null) return;
      watch.observe(scroller, {
        attributes: true,
        attributeFilter: ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'],
      });
    }
    report(scroller, wanted.current);
  };
  const watch = new MutationObserver(update);
  watch.observe(root, { childList: true });
  update();
  return () => watch.disconnect();
}

/**
 * One scroll wheel of Ionic's picker column: momentum and snapping by touch, arrow keys and a
 * slider role for the keyboard and screen readers. A tapped entry is where it ends, however slowly
 * the phone scrolls it there (WheelAim).
 */
export function Wheel({ label, values, value, text, onChange, testId }: WheelProps) {
  const column = useRef<HTMLIonPickerColumnElement>(null);
  const [aim] = useState(() => new WheelAim());

  useEffect(() => {
    const host = column.current;
    if (host === null) return;
    const optionOf = (node: EventTarget | Element | undefined) =>
      node instanceof HTMLElement && node.tagName === 'ION-PICKER-COLUMN-OPTION'
        ? (node as HTMLIonPickerColumnOptionElement)
        : null;
    const release = () => aim.release();
    // The scrolling part lives in the column's shadow root (drawn after the column is added), and
    // its scrollend does not leave it: watched from the first tap or key on.
    let scroller: Element | null = null;
    const rested = (event: Event) => {
      // The entry under the highlight, found the way the column finds it.
      const box = (event.target as HTMLElement).getBoundingClientRect();
      const root = host.getRootNode() as Document | ShadowRoot;
      const option = root
        .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        .map(optionOf)
        .find((found) => found !== null);
      aim.rested(option ? Number(option.value) : null);
    };
    const watchScroller = () => {
      if (scroller !== null) return;
      scroller = host.shadowRoot?.querySelector('.picker-opts') ?? null;
      scroller?.addEventListener('scrollend', rested);
    };
    const tapped = (event: Event) => {
      const option = event
        .composedPath()
        .map(optionOf)
        .find((found) => found !== null);
      if (!option || option.disabled) return;
      watchScroller();
      aim.tapped(Number(option.value));
    };
    const keyDown = () => {
      watchScroller();
      aim.keyPressed(true);
    };
    const keyDone = () => aim.keyPressed(false);
    // Captured on the host: before the column's own handlers inside its shadow root.
    host.addEventListener('pointerdown', release, true);
    host.addEventListener('touchmove', release, { capture: true, passive: true });
    host.addEventListener('wheel', release, { capture: true, passive: true });
    host.addEventListener('click', tapped, true);
    host.addEventListener('keydown', keyDown, true);
    host.addEventListener('keydown', keyDone);
    return () => {
      scroller?.removeEventListener('scrollend', rested);
      host.removeEventListener('pointerdown', release, true);
      host.removeEventListener('touchmove', release, true);
      host.removeEventListener('wheel', release, true);
      host.removeEventListener('click', tapped, true);
      host.removeEventListener('keydown', keyDown, true);
      host.removeEventListener('keydown', keyDone);
    };
  }, [aim]);

  const wanted = useRef<Reported>({ min: '', max: '', now: '' });
  wanted.current = { min: String(Math.min(...values)), max: String(Math.max(...values)), now: String(value) };
  useEffect(() => (column.current ? fitScroller(column.current, wanted) : undefined), []);
  useEffect(() => {
    const scroller = column.current?.shadowRoot?.querySelector<HTMLElement>('.picker-opts');
    if (scroller) report(scroller, wanted.current);
  }, [values, value]);
  return (
    <IonPickerColumn
      ref={column}
      className="wheel"
      value={value}
      aria-label={label}
      data-testid={testId}
      onIonChange={(event) => {
        const next = Number(event.detail.value);
        if (!Number.isFinite(next)) return;
        const outcome = aim.settled(next, values);
        if ('target' in outcome) {
          if (column.current !== null) column.current.value = outcome.target;
          return;
        }
        if (next !== value) onChange(next);
      }}
    >
      {values.map((entry) => (
        <IonPickerColumnOption key={entry} value={entry}>
          {text(entry)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}
