/**
 * A list opened from a select field shows with its checked option focused, so that the arrow
 * keys move on from it. Ionic's select focuses that option as soon as the list is drawn, but its
 * list moves the focus to its own frame once its opening animation is over: a keyboard user who
 * had already pressed an arrow key lost the option, and one who had not found the focus on the
 * frame, where the arrow keys do nothing. When the frame itself takes the focus, the checked
 * option (or the first one, with none checked) takes it back.
 */
export function keepListOptionFocused(doc: Document = document): void {
  doc.addEventListener('focusin', (event) => {
    const frame = event.target;
    if (!(frame instanceof HTMLElement) || !frame.classList.contains('alert-wrapper')) return;
    const list = frame.closest('ion-alert.select-alert');
    if (!list) return;
    const options = [...list.querySelectorAll<HTMLElement>('.select-interface-option')];
    const option =
      options.find((el) => el.getAttribute('aria-checked') === 'true') ??
      options.find((el) => !el.hasAttribute('disabled'));
    // Once every listener of this focus has run: Ionic's own marks the focused control for the
    // keyboard (its focus ring), and would take the mark off an option focused in the middle.
    if (option) queueMicrotask(() => option.focus());
  });
}
