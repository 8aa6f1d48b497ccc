import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { LanguagePort, UiPort } from '../simulations/ports';
import { toastPlace } from './toasts';

/** The screens' side of the simulations service: busy indicator, navigation, toasts, errors. */
export interface IonicUi extends UiPort {
  /** Gives the port Ionic's router, for navigations that make a screen the new root. */
  bindIonRouter(value: UseIonRouterResult): void;
}

/** The UI port over Ionic's overlays and the app's router; texts in the language in force. */
export function createIonicUi(deps: { router: Router; language: LanguagePort }): IonicUi {
  const { router, language } = deps;
  let ionRouter: UseIonRouterResult | null = null;
  let busy: Promise<HTMLIonLoadingElement> | null = null;

  return {
    bindIonRouter(value) {
      ionRouter = value;
    },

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
        // Above the results' time cursor, never over it.
        ...toastPlace(),
        color: 'primary',
        duration: 2000,
      });
      await toast.present();
    },

    async showError(message) {
      const overlays = await import('./overlays');
      const alert = await overlays.createAlert({
        message,
        buttons: [language.instant('MESSAGES.OK')],
        // Without a header the dialog has no name of its own: the message names it.
        htmlAttributes: { 'aria-label': message },
      });
      await alert.present();
    },
  };
}
