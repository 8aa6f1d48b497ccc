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
  /** The busy indicator asked for and not yet taken down; `wanted` false once it is. */
  let busy: { wanted: boolean; shown: Promise<HTMLIonLoadingElement | null> } | null = null;

  return {
    bindIonRouter(value) {
      ionRouter = value;
    },

    // A run takes a few milliseconds and holds the page while it computes: the indicator is
    // put up without waiting for it (that wait was two frames, a third of the way from the run
    // button to the results), and taken down without waiting either. Asked to go before it is
    // up, it is never shown. No opening or closing animation either.
    async showBusy() {
      if (busy) return;
      const asked = { wanted: true, shown: Promise.resolve<HTMLIonLoadingElement | null>(null) };
      asked.shown = import('./overlays')
        .then((overlays) =>
          // A run over before the indicator's module came: nothing to build.
          asked.wanted ? overlays.createLoading({ backdropDismiss: false, animated: false }) : null,
        )
        .then(async (loading) => {
          if (!loading) return null;
          if (!asked.wanted) {
            loading.remove();
            return null;
          }
          await loading.present();
          return loading;
        });
      busy = asked;
    },

    async hideBusy() {
      const asked = busy;
      busy = null;
      if (!asked) return;
      asked.wanted = false;
      void asked.shown.then((loading) => loading?.dismiss());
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
