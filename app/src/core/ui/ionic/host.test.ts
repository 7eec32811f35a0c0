/*
 * Checks the two pure helpers behind the wrappers, class merging and event renaming, on plain
 * arrays and objects, so no element or React render is needed.
 */
import { describe, expect, it } from 'vitest';
import { elementProps, mergeHostClasses } from './host';

describe('mergeHostClasses', () => {
  // Columns: case name, the element's classes, next className, previous className, result. In the
  // second row `ion-valid` goes because only the previous className has it, `kit-field` keeps its
  // place, and new names are appended.
  it.each([
    [
      'keeps the classes the element gave itself when ours come first',
      ['md', 'hydrated'],
      'kit-field',
      '',
      'md hydrated kit-field',
    ],
    [
      "swaps a class of ours, keeping the element's own",
      ['md', 'kit-field', 'ion-valid', 'has-value'],
      'kit-field ion-invalid ion-touched',
      'kit-field ion-valid',
      'md kit-field has-value ion-invalid ion-touched',
    ],
    ['drops all of ours when className goes away', ['md', 'a', 'b'], '', 'a b', 'md'],
    ['adds nothing twice', ['md', 'a'], 'a a  a', '', 'md a'],
    ['drops a class of ours even when the element has it as well', ['in-toolbar', 'x'], 'y', 'x in-toolbar', 'y'],
  ])('%s', (_case, current, next, previous, expected) => {
    expect(mergeHostClasses(current, next, previous)).toBe(expected);
  });
});

describe('elementProps', () => {
  it('hands Ionic events on under the element event names and leaves other props alone', () => {
    const onIonInput = () => undefined;
    const onClick = () => undefined;
    const onDidDismiss = () => undefined;
    // `onDidDismiss` lacks the `onIon` prefix, so it is renamed only because it is listed.
    const props = elementProps<HTMLElement, object>({ onIonInput, onClick, onDidDismiss, value: 'x', slot: 'end' }, [
      'onDidDismiss',
    ]) as Record<string, unknown>;
    expect(props).toEqual({ onionInput: onIonInput, onClick, ondidDismiss: onDidDismiss, value: 'x', slot: 'end' });
  });
});
