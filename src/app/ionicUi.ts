import type { UseIonRouterResult } from '@ionic/vue';
import type { UiPort } from '../simulations/ports';
import { languageService } from './LanguageService';
import { router } from './router';

let ionRouter: UseIonRouterResult | null = null;
let busy: Promise<HTMLIonLoadingElement> | null = null;

/** Gives the port Ionic's router, for navigations that make a screen the new root. */
export function bindIonRouter(value: UseIonRouterResult): void {
  ionRouter = value;
}

/** The screens' side of the simulations service: busy indicator, navigation, toasts, errors. */
export const ionicUi: UiPort = {
  async showBusy() {
    if (!busy) {
      busy = import('./overlays')
        .then((overlays) =>
          // No opening or closing animation: a run takes milliseconds, and the results should
          // not wait half a second for a spinner to fade in and out.
          overlays.createLoading({ backdropDismiss: false, animated: false }),
        )
        .then(async (loading) => {
          await loading.present();
          return loading;
        });
    }
    await busy;
  },

  async hideBusy() {
    const shown = busy;
    busy = null;
    if (shown) await (await shown).dismiss();
  },

  async navigateForward(path) {
    await router.push(path);
  },

  async navigateRoot(path) {
    if (ionRouter) ionRouter.navigate(path, 'root', 'replace');
    else await router.replace(path);
  },

  async toast(message) {
    // Texts are shown as plain text (Ionic renders no markup in toasts and alerts by default).
    const overlays = await import('./overlays');
    const toast = await overlays.createToast({
      message,
      position: 'bottom',
      color: 'primary',
      duration: 2000,
    });
    await toast.present();
  },

  async showError(message) {
    const overlays = await import('./overlays');
    const alert = await overlays.createAlert({
      message,
      buttons: [languageService.instant('MESSAGES.OK')],
    });
    await alert.present();
  },
};
