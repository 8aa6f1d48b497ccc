/**
 * Escape closes the side menu even while it is still sliding in. Ionic's menu ignores a close
 * asked for during its opening animation (about a third of a second, longer while the results
 * draw their charts), so an Escape pressed then was lost and the menu stayed open. Here such an
 * Escape is remembered and the menu closes as soon as it is fully open.
 */

/** What this needs of the menu element: its events and its close method. */
export interface ClosableMenu extends EventTarget {
  close(): Promise<boolean>;
}

/** Watches the menu and the document's keys; returns the function that stops watching. */
export function closeOnEarlyEscape(menu: ClosableMenu, doc: EventTarget = document): () => void {
  let opening = false;
  let closeWhenOpen = false;

  const onWillOpen = () => {
    opening = true;
    closeWhenOpen = false;
  };
  const onDidOpen = () => {
    opening = false;
    if (!closeWhenOpen) return;
    closeWhenOpen = false;
    void menu.close();
  };
  const onWillClose = () => {
    opening = false;
    closeWhenOpen = false;
  };
  const onKeydown = (event: Event) => {
    if (opening && (event as KeyboardEvent).key === 'Escape') closeWhenOpen = true;
  };

  menu.addEventListener('ionWillOpen', onWillOpen);
  menu.addEventListener('ionDidOpen', onDidOpen);
  menu.addEventListener('ionWillClose', onWillClose);
  doc.addEventListener('keydown', onKeydown, true);
  return () => {
    menu.removeEventListener('ionWillOpen', onWillOpen);
    menu.removeEventListener('ionDidOpen', onDidOpen);
    menu.removeEventListener('ionWillClose', onWillClose);
    doc.removeEventListener('keydown', onKeydown, true);
  };
}
