/**
 * What a teacher does with a lesson, shared by the results toolbar, the load dialog and the
 * home screen: save the group under a name, export a session as a lesson file, share the
 * group as a link, open a lesson file. The lesson code (and its compression) loads with them.
 */
import { version as APP_VERSION } from '../../../package.json';
import type { SimulationsService } from '../../simulations/SimulationsService';
import type { LanguagePort, UiPort } from '../../simulations/ports';
import { fileDelivery } from '../../platform';
import type { SavedSession } from '../../simulations/types';
import { askSessionName, defaultSessionName } from '../../ui/sessionName';
import { refusalText } from './refusal';

export interface LessonDeps {
  simulations: SimulationsService;
  language: LanguagePort;
  ui: UiPort;
}

/** Asks for a name, prefilled with the date and time, then saves the group under it. */
export async function saveNamedSession(deps: LessonDeps): Promise<void> {
  const name = await askSessionName({
    initial: defaultSessionName(),
    titleKey: 'LESSON.NAME_TITLE',
    confirmKey: 'LESSON.NAME_SAVE',
  });
  if (name === null) return;
  // The toast confirms a save that landed; one that fails says so itself, and never both.
  if ((await deps.simulations.saveSession(name)) === 'saved')
    await deps.ui.toast(deps.language.instant('TOASTS.SESSION_SAVED'));
}

/**
 * Writes a session as `<name>.thermisca.json`: handed to the Web Share API where the device
 * has one for files (a phone), downloaded otherwise.
 */
export async function exportLessonFile(deps: LessonDeps, session: SavedSession): Promise<void> {
  const { lessonFileName, lessonFileText } = await import('../../simulations/lesson');
  const name = lessonFileName(session.name ?? session.sessionTimestamp);
  const text = lessonFileText(session, APP_VERSION);
  const type = 'application/json';
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.canShare && typeof File === 'function' && window.isSecureContext && isPhone()) {
    const file = new File([text], name, { type });
    if (nav.canShare({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: session.name ?? name });
        return;
      } catch (e) {
        // Cancelled by the user: nothing more to do; any other failure falls back to a download.
        if ((e as Error)?.name === 'AbortError') return;
      }
    }
  }
  await fileDelivery.download(name, text, type);
  await deps.ui.toast(deps.language.instant('LESSON.EXPORTED'));
}

function isPhone(): boolean {
  return globalThis.matchMedia?.('(pointer: coarse)').matches ?? false;
}

/**
 * Reads a lesson file and adds it as a new saved session; a refused file is told with its
 * reason and changes nothing.
 */
export async function openLessonFile(deps: LessonDeps, file: File): Promise<boolean> {
  const { LessonError, MAX_LESSON_FILE_BYTES, readLessonFile } =
    await import('../../simulations/lesson');
  let session: SavedSession;
  try {
    if (file.size > MAX_LESSON_FILE_BYTES) throw new LessonError('LESSON.REASON_TOO_LARGE_FILE');
    session = readLessonFile(await file.text());
  } catch (e) {
    await deps.ui.showError(refusalText(deps.language, 'LESSON.FILE_REFUSED', e));
    return false;
  }
  if (session.name === undefined)
    session.name = file.name.replace(/\.thermisca\.json$|\.json$/i, '');
  if ((await deps.simulations.addSession(session)) !== 'saved') return false;
  await deps.ui.toast(`${deps.language.instant('LESSON.FILE_OPENED')} ${session.name}`);
  return true;
}

/** Opens the share dialog of the group. */
export async function openShareDialog(): Promise<void> {
  const [{ modalController }, { default: component }] = await Promise.all([
    import('../../ui/modals'),
    import('./ShareDialog.vue'),
  ]);
  const modal = await modalController.create({ component, cssClass: 'share-dialog' });
  await modal.present();
}
