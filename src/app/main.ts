import { IonicVue, useIonRouter } from '@ionic/vue';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';
import '../ui/visuallyHidden.css';

import AppComponent from './AppComponent.vue';
import { router } from './router';
// The services exist before the root component: the simulations service is created here.
import { i18n, ionicUi, rehearsalServices, services } from './services';
import { provideServices } from '../ui/services';
import { announceUpdate, startOfflineApp } from '../ui/offlineApp';
import { guideAddress } from '../screens/home/documentation';

const app = createApp(AppComponent).use(IonicVue).use(router).use(i18n);
provideServices(app, services);
ionicUi.bindIonRouter(app.runWithContext(() => useIonRouter()));

void router.isReady().then(() => {
  app.mount('#app');
  // The results screen follows every run: its code, Chart.js and the charts' number formats are
  // made ready while the user is still busy elsewhere, so the first run does not wait for them.
  const later = window.requestIdleCallback ?? ((task: () => void) => setTimeout(task, 1000));
  later(
    () =>
      void import('../screens/results/warmUp')
        .then(({ warmUpResults }) =>
          warmUpResults({ context: app._context, services: rehearsalServices }),
        )
        .catch(() => undefined),
  );
  // The phone build's service worker: registered once the page has loaded.
  void startOfflineApp({
    announceUpdate: (takeOver) => void announceUpdate(services.language, takeOver),
    guideAddress: () => {
      const path = services.language.urlFileDocumentation;
      return path ? guideAddress(path) : undefined;
    },
  });
});
