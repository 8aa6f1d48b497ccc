/**
 * The keyboard in the side menu while it slides in. Ionic's menu takes the focus and keeps Tab
 * inside only once its opening animation is over (about a third of a second, longer while the
 * results draw their charts), and ignores a close asked for during it: a Tab pressed then went to
 * the screen hidden behind the menu, an Escape was lost and the menu stayed open. Here the focus
 * goes into the menu as soon as it begins to open and stays there, and an Escape pressed during
 * the opening closes the menu as soon as it is fully open. On a slow phone the opening itself
 * starts a good while after the tap that asks for it: an Escape pressed in between counts too,
 * when the screen asks through `openSideMenu`, which tells the menu first.
 */
import { menuController } from '@ionic/vue';
import { MENU_ID } from './menu';

/** Sent to the menu element when a screen asks it to open, and when that request came to nothing. */
export const OPEN_ASKED = 'menuOpenAsked';
export const OPEN_DROPPED = 'menuOpenDropped';

/** Opens the side menu, telling it first so that an Escape pressed meanwhile is not lost. */
export async function openSideMenu(doc: Document = document): Promise<boolean> {
  const menu = doc.getElementById(MENU_ID);
  menu?.dispatchEvent(new Event(OPEN_ASKED));
  const opened = await menuController.open(MENU_ID);
  if (!opened) menu?.dispatchEvent(new Event(OPEN_DROPPED));
  return opened;
}

/** What this needs of the menu element: its events, its close method, focus and contains. */
export interface ClosableMenu extends EventTarget {
  close(): Promise<boolean>;
  focus(): void;
  contains(other: Node | null): boolean;
}

/** Watches the menu and the document; returns the function that stops watching. */
export function steadyKeyboard(menu: ClosableMenu, doc: EventTarget = document): () => void {
  let opening = false;
  /** A screen asked the menu to open, and its opening has not begun yet. */
  let asked = false;
  let closeWhenOpen = false;

  const inMenu = (target: EventTarget | null) => menu.contains(target as Node | null);
  const onOpenAsked = () => {
    asked = true;
    closeWhenOpen = false;
  };
  const onOpenDropped = () => {
    asked = false;
    closeWhenOpen = false;
  };
  const onWillOpen = () => {
    // An Escape pressed since the request still counts; one from before it does not.
    if (!asked) closeWhenOpen = false;
    asked = false;
    opening = true;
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
    asked = false;
    closeWhenOpen = false;
  };
  const onKeydown = (event: Event) => {
    if ((opening || asked) && (event as KeyboardEvent).key === 'Escape') closeWhenOpen = true;
  };
  const onFocusIn = (event: Event) => {
    if (opening && !inMenu(event.target)) menu.focus();
  };

  // One signal takes every listener away again.
  const listening = new AbortController();
  const { signal } = listening;
  menu.addEventListener(OPEN_ASKED, onOpenAsked, { signal });
  menu.addEventListener(OPEN_DROPPED, onOpenDropped, { signal });
  menu.addEventListener('ionWillOpen', onWillOpen, { signal });
  menu.addEventListener('ionDidOpen', onDidOpen, { signal });
  menu.addEventListener('ionWillClose', onWillClose, { signal });
  doc.addEventListener('keydown', onKeydown, { capture: true, signal });
  doc.addEventListener('focusin', onFocusIn, { capture: true, signal });
  return () => listening.abort();
}
