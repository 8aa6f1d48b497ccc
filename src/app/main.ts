import { IonicVue, useIonRouter } from '@ionic/vue';
import { createApp, watch } from 'vue';
import { loadRouteLocation } from 'vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';
import '../ui/visuallyHidden.css';

import AppComponent from './AppComponent.vue';
// The start screen's code comes with the entry: the first route then resolves as soon as the
// entry has run, instead of after one more round of loading and running a chunk of its own.
import '../screens/home/HomePagePage.vue';
import { router } from './router';
import { afterFirstFrame, whenIdle } from './firstFrame';
// The services exist before the root component: the simulations service is created here.
import { i18n, ionicUi, rehearsalServices, services, startLanguage } from './services';
import { provideServices } from '../ui/services';
import { announceUpdate, startOfflineApp } from '../ui/offlineApp';
import { keepListOptionFocused } from '../ui/listFocus';
import { guideAddress } from '../screens/home/documentation';
import { RESULTS_PATH } from '../simulations/paths';

// Nothing shows until a language is in force: its table is on its way while the app is built.
// Asked for once this module has run: a request made from the start-up module's own code makes a
// browser that records where requests come from re-read that whole code.
void Promise.resolve().then(startLanguage);
/** Resolves once a language is in force (its table arrived, or failed to). */
const languageInForce = new Promise<void>((resolve) => {
  watch(
    () => services.language.applied,
    (applied) => {
      if (applied) resolve();
    },
    { immediate: true },
  );
});

const app = createApp(AppComponent).use(IonicVue).use(router).use(i18n);
provideServices(app, services);
ionicUi.bindIonRouter(app.runWithContext(() => useIonRouter()));
keepListOptionFocused();

// Mounted with the texts of the language in force, so that every text is written once.
void Promise.all([router.isReady(), languageInForce]).then(() => {
  app.mount('#app');
  // The results screen follows every run: its code, Chart.js and the charts' number formats are
  // made ready while the user is still busy elsewhere, so the first run does not wait for them.
  // That is done once the user has left the start screen, at the first idle moment: a phone that
  // has just started keeps its processor for the start screen and what is tapped on it.
  onceStartLeft(() => {
    // The router holds the results page itself, not a way to load it: a run's navigation then
    // lands in the same task, without waiting for a module.
    loadRouteLocation(router.resolve(RESULTS_PATH)).catch(() => undefined);
    void import('../screens/results/warmUp')
      .then(({ warmUpResults }) =>
        warmUpResults({ context: app._context, services: rehearsalServices }),
      )
      .catch(() => undefined);
  });
  // The phone build's service worker: registered once the first screen is drawn and the page
  // has loaded.
  afterFirstFrame(
    () =>
      void startOfflineApp({
        announceUpdate: (takeOver) => void announceUpdate(services.language, takeOver),
        guideAddress: () => {
          const path = services.language.urlFileDocumentation;
          return path ? guideAddress(path) : undefined;
        },
      }),
  );
});

/** Runs `task` at the first idle moment after the app has first shown a screen but the start's. */
function onceStartLeft(task: () => void): void {
  const start = router.currentRoute.value.path;
  const stop = router.afterEach((to) => {
    if (to.path === start) return;
    stop();
    whenIdle(task);
  });
}
