/**
 * Leaving the parameter screens (the edit screen and the tab shell) by a home button or the
 * browser's back drops a new simulation that was set up and not run: such a navigation asks
 * first, in a dialog (stay, or leave without running). Closing the tab does not ask.
 */
import { modalController } from '@ionic/vue';
import { useRouter, type Router } from 'vue-router';
import { PARAMETERS_PATH, RESULTS_PATH } from '../../../simulations/paths';
import type { SimulationsService } from '../../../simulations/SimulationsService';
import { UnrunChanges } from '../../../simulations/unrunChanges';
import { useSimulations } from '../../../ui/services';
import LeaveDialogComponent from './LeaveDialogComponent.vue';

const changes = new UnrunChanges();
const guarded = new WeakSet<Router>();
let asking: Promise<boolean> | null = null;

const inParameterScreens = (path: string) =>
  path === PARAMETERS_PATH || path.startsWith(`${PARAMETERS_PATH}/`);

/** Shows the dialog; true when the user chose to leave without running. */
async function askLeave(): Promise<boolean> {
  const modal = await modalController.create({ component: LeaveDialogComponent });
  // A short question: a card of its own size, on a phone too.
  modal.style.setProperty('--height', '320px');
  modal.style.setProperty('--width', 'min(560px, 92vw)');
  modal.style.setProperty('--border-radius', '8px');
  await modal.present();
  // The keyboard starts on the answer that loses nothing.
  const stay = modal.querySelector<HTMLElement & { componentOnReady?: () => Promise<unknown> }>(
    '.modal-actions ion-button',
  );
  await stay?.componentOnReady?.();
  (stay?.shadowRoot?.querySelector('button') ?? stay)?.focus();
  const { role } = await modal.onWillDismiss();
  return role === 'leave';
}

function guard(router: Router, service: SimulationsService): void {
  router.beforeEach(async (to, from) => {
    // A run leaves for the results with nothing to lose.
    if (!inParameterScreens(from.path) || inParameterScreens(to.path) || to.path === RESULTS_PATH)
      return true;
    if (!changes.changed(service.tmpSimulation)) return true;
    // A second way out tried while the dialog is open waits for its answer.
    asking ??= askLeave().finally(() => (asking = null));
    return asking;
  });
}

/**
 * Called by the parameter screens as they are created: notes the set-up of a new simulation
 * the first time it is met, and puts the question on the router once.
 */
export function useLeaveGuard(): void {
  const service = useSimulations();
  changes.remember(service.tmpSimulation);
  const router = useRouter();
  if (guarded.has(router)) return;
  guarded.add(router);
  guard(router, service);
}
