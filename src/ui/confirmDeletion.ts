/** The one question asked before anything kept on the device is deleted. */

export interface DeletionQuestion {
  /** The question, such as "Delete this saved simulation?". */
  header: string;
  /** What goes, in plain text (names of the user's are shown as text, never as markup). */
  message: string;
  cancel: string;
  confirm: string;
}

/** Asks; resolves true only when the user chose to delete. */
export async function confirmDeletion(question: DeletionQuestion): Promise<boolean> {
  // The alert's code comes with the first question, not with the screen.
  const { createAlert } = await import('./overlays');
  const alert = await createAlert({
    header: question.header,
    message: question.message,
    buttons: [
      { text: question.cancel, role: 'cancel' },
      { text: question.confirm, role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}
