/**
 * Where toasts go, and the toast that offers to undo a deletion.
 *
 * A toast never covers the results' time cursor: a screen marks the element a toast must stay
 * above with `data-toast-anchor`, and toasts shown while that screen is in front sit just above
 * it. Elsewhere they sit at the bottom of the screen.
 */
import type { ToastOptions } from '@ionic/core/components';

/** How long the undo toast stays, in seconds, while it has neither the focus nor the pointer. */
export const UNDO_SECONDS = 10;

/** The anchor of the screen in front, if it has one. */
function visibleAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  for (const el of document.querySelectorAll<HTMLElement>('[data-toast-anchor]')) {
    // A page Ionic has hidden, or a screen kept out of sight (inert), is not in front.
    if (el.closest('.ion-page-hidden, [inert]') === null && el.getClientRects().length > 0)
      return el;
  }
  return undefined;
}

/** The position of a toast: above the screen's anchor, or at the bottom. */
export function toastPlace(): Pick<ToastOptions, 'position' | 'positionAnchor'> {
  const anchor = visibleAnchor();
  return anchor ? { position: 'bottom', positionAnchor: anchor } : { position: 'bottom' };
}

export interface UndoOffer {
  /** The message, as plain text (a run's name is the user's own text). */
  message: string;
  /** The button's text. */
  undo: string;
  /**
   * The open panel the toast belongs to (the side menu): the toast is put inside it, so that
   * the keyboard reaches its button from the panel, and shows over the panel's bottom.
   */
  within?: HTMLElement | null;
  /** Whether the screen coming to the front has no anchor (it is not yet in front itself). */
  atBottom?: boolean;
}

const UNDO_ROLE = 'undo';
/** The toast went away with its panel, and shows again over the screen. */
const MOVED_ROLE = 'moved';

/** The undo toast shown now, if any: a new deletion replaces it. */
let shown: HTMLIonToastElement | null = null;

/**
 * Shows a toast with an Undo button; resolves true when the user pressed it, false once the toast
 * went away without it. The toast stays UNDO_SECONDS seconds, counted again each time it loses
 * the focus or the pointer and held while it has either; screen readers hear its message.
 */
export async function offerUndo(offer: UndoOffer): Promise<boolean> {
  // The panel may begin to close at any time, even before the toast exists: watched from now.
  const panel = offer.within ?? null;
  let panelClosing = false;
  let toast: HTMLIonToastElement | null = null;
  const leavePanel = () => {
    panelClosing = true;
    if (toast) void toast.dismiss(undefined, MOVED_ROLE);
  };
  panel?.addEventListener('ionWillClose', leavePanel);
  try {
    const overlays = await import('./overlays');
    if (shown) await shown.dismiss();
    // Into the panel only while it stays open; otherwise over the screen.
    const inPanel = panel !== null && !panelClosing;
    toast = await overlays.createToast({
      message: offer.message,
      color: 'dark',
      duration: 0,
      ...(inPanel || offer.atBottom ? { position: 'bottom' } : toastPlace()),
      buttons: [{ text: offer.undo, role: UNDO_ROLE }],
      // Ionic takes its toasts out of the Tab order (tabindex -1 on the host hides the button
      // inside it): without it, Tab reaches Undo.
      htmlAttributes: { tabindex: undefined },
    });
    if (inPanel && panelClosing) {
      // The panel began to close while the toast was made: it shows over the screen instead.
      toast.remove();
      return await offerUndo({ ...offer, within: null });
    }
    if (inPanel) panel.appendChild(toast);
    const role = await showUntilDone(toast, inPanel ? panel : null, () => panelClosing);
    if (role === MOVED_ROLE) return await offerUndo({ ...offer, within: null });
    return role === UNDO_ROLE;
  } finally {
    panel?.removeEventListener('ionWillClose', leavePanel);
  }
}

/**
 * Presents the toast and resolves with the role it went away with: held while it has the focus
 * or the pointer, gone UNDO_SECONDS seconds after it had neither.
 */
async function showUntilDone(
  toast: HTMLIonToastElement,
  panel: HTMLElement | null,
  panelClosing: () => boolean,
): Promise<string | undefined> {
  shown = toast;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const held = () => toast.matches(':focus-within') || toast.matches(':hover');
  const arm = () => {
    clearTimeout(timer);
    if (!held()) timer = setTimeout(() => void toast.dismiss(), UNDO_SECONDS * 1000);
  };
  const hold = () => clearTimeout(timer);
  // After a focus change the new focus is known only once the event has passed.
  const rearm = () => setTimeout(arm, 0);
  toast.addEventListener('focusin', hold);
  toast.addEventListener('pointerenter', hold);
  toast.addEventListener('focusout', rearm);
  toast.addEventListener('pointerleave', rearm);
  if (panel) {
    // Tab past Undo goes back to the top of the panel, not to the screen hidden behind it.
    toast.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab' || event.shiftKey) return;
      const first = panel.querySelector<HTMLElement>('button:not([disabled]), [href], input');
      if (!first) return;
      event.preventDefault();
      first.focus();
    });
  }

  await toast.present();
  // A panel that began to close while the toast was coming in could not take it along.
  if (panel && panelClosing()) void toast.dismiss(undefined, MOVED_ROLE);
  arm();
  const { role } = await toast.onDidDismiss();
  clearTimeout(timer);
  if (shown === toast) shown = null;
  return role;
}
