/**
 * After a save that found faults: brings the first field showing a message (in screen order) into
 * view and puts focus in it, so the keyboard and a screen reader start where the fix is needed. A
 * field that never takes focus (an edit's fixed phone) is only brought into view. Runs on the next
 * frame, once the messages the save set are drawn.
 */
export function focusFirstInvalid(root: ParentNode | null | undefined): void {
  requestAnimationFrame(() => {
    const field = root?.querySelector<HTMLElement>('.kit-field.ion-invalid, [aria-invalid="true"]');
    if (!field) return;
    field.scrollIntoView({ block: 'center' });
    if (field.classList.contains('kit-field--unfocusable')) return;
    const ionic = field as HTMLElement & { setFocus?: () => Promise<void> };
    if (typeof ionic.setFocus === 'function') void ionic.setFocus();
    else (field.querySelector<HTMLElement>('input') ?? field).focus();
  });
}
