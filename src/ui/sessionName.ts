/** The dialog that asks for a session's name, and the name a new session is offered. */

/** "05/03/2024 15:04": the date and the time on the 24-hour clock, local time. */
export function defaultSessionName(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}`
  );
}

/** Asks for a name; resolves with it (trimmed, at most 100 characters), or null if cancelled. */
export async function askSessionName(options: {
  initial: string;
  titleKey: string;
  confirmKey: string;
}): Promise<string | null> {
  const [{ modalController }, { default: component }] = await Promise.all([
    import('./modals'),
    import('./SessionNameDialog.vue'),
  ]);
  const modal = await modalController.create({ component, componentProps: options });
  await modal.present();
  // The answer is known as the dialog starts to close: what follows need not wait for its
  // leave animation.
  const { data, role } = await modal.onWillDismiss<string | null>();
  return role === 'confirm' && typeof data === 'string' ? data : null;
}
