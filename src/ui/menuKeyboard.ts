/**
 * The keyboard in the side menu while it slides in. Ionic's menu takes the focus and keeps Tab
 * inside only once its opening animation is over (about a third of a second, longer while the
 * results draw their charts), and ignores a close asked for during it: a Tab pressed then went to
 * the screen hidden behind the menu, an Escape was lost and the menu stayed open. Here the focus
 * goes into the menu as soon as it begins to open and stays there, and an Escape pressed during
 * the opening closes the menu as soon as it is fully open.
 */

/** What this needs of the menu element: its events, its close method, focus and contains. */
export interface ClosableMenu extends EventTarget {
  close(): Promise<boolean>;
  focus(): void;
  contains(other: Node | null): boolean;
}

/** Watches the menu and the document; returns the function that stops watching. */
export function steadyKeyboard(menu: ClosableMenu, doc: EventTarget = document): () => void {
  let opening = false;
  let closeWhenOpen = false;

  const inMenu = (target: EventTarget | null) => menu.contains(target as Node | null);
  const onWillOpen = () => {
    opening = true;
    closeWhenOpen = false;
    const active = (doc as Partial<Document>).activeElement ?? null;
    if (!inMenu(active)) menu.focus();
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
  const onFocusIn = (event: Event) => {
    if (opening && !inMenu(event.target)) menu.focus();
  };

  menu.addEventListener('ionWillOpen', onWillOpen);
  menu.addEventListener('ionDidOpen', onDidOpen);
  menu.addEventListener('ionWillClose', onWillClose);
  doc.addEventListener('keydown', onKeydown, true);
  doc.addEventListener('focusin', onFocusIn, true);
  return () => {
    menu.removeEventListener('ionWillOpen', onWillOpen);
    menu.removeEventListener('ionDidOpen', onDidOpen);
    menu.removeEventListener('ionWillClose', onWillClose);
    doc.removeEventListener('keydown', onKeydown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
  };
}
