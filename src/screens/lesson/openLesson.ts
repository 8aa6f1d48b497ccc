/**
 * Opening a lesson link: the link read as untrusted input, a question before the lesson's runs
 * replace runs that are open, the runs computed again and their results shown. A link that
 * cannot be read leads to the home screen with the reason; nothing stored is changed.
 */
import { LESSON_PATH, HOME_PATH, RESULTS_PATH } from '../../simulations/paths';
import { appServices } from '../../ui/services';
import { refusalText } from './refusal';

/** The link data being opened now: a second call for the same data does nothing meanwhile. */
const opening = new Set<string>();

/** Asks whether the lesson may take the place of the runs open now. */
async function mayReplace(): Promise<boolean> {
  const { simulations, language } = appServices();
  if (simulations.groupOfSimulations.length === 0) return true;
  await language.setInitialAppLanguage();
  const { createAlert } = await import('../../ui/overlays');
  const alert = await createAlert({
    header: language.instant('LESSON.ASK_TITLE'),
    message: language.instant('LESSON.ASK_TEXT'),
    buttons: [
      { text: language.instant('LESSON.CANCEL'), role: 'cancel' },
      { text: language.instant('LESSON.ASK_OPEN'), role: 'confirm' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'confirm';
}

export async function openLessonLink(data: string): Promise<void> {
  if (opening.has(data)) return;
  opening.add(data);
  try {
    await open(data);
  } finally {
    opening.delete(data);
  }
}

async function open(data: string): Promise<void> {
  const { simulations, language, ui } = appServices();
  const [fflate, lesson] = await Promise.all([
    import('fflate'),
    import('../../simulations/lesson'),
  ]);
  let runs;
  let name: string | undefined;
  try {
    const definition = lesson.decodeLesson(data, fflate);
    name = definition.name;
    runs = lesson.runLesson(definition, Date.now());
  } catch (e) {
    await language.setInitialAppLanguage();
    await ui.navigateRoot(HOME_PATH);
    await ui.showError(refusalText(language, 'LESSON.LINK_REFUSED', e));
    return;
  }
  if (!(await mayReplace())) {
    await ui.navigateRoot(simulations.groupOfSimulations.length > 0 ? RESULTS_PATH : HOME_PATH);
    return;
  }
  await simulations.loadSession({
    sessionTimestamp: '',
    sessionSimulations: runs,
    ...(name === undefined ? {} : { name }),
  });
}

/**
 * A link pasted into the address of the open app changes only the fragment, and Ionic's router
 * may take that for a step in its own history and stay where it is: a lesson link is opened
 * from here, whatever the router does. Listened to from the screens the app starts on.
 */
let following = false;
export function followLessonLinks(): void {
  if (following || typeof window === 'undefined') return;
  following = true;
  window.addEventListener('hashchange', () => {
    const prefix = `#${LESSON_PATH}/`;
    const hash = window.location.hash;
    if (hash.startsWith(prefix)) void openLessonLink(hash.slice(prefix.length));
  });
}
