import { IonicVue, useIonRouter } from '@ionic/vue';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './app/theme.css';

import AppComponent from './app/AppComponent.vue';
import { i18n } from './app/i18n';
import { router } from './app/router';
import { screens } from './app/routes';
import { bindIonRouter } from './app/ionicUi';
// The services exist before the root component: the simulations service is created here.
import './app/services';

const app = createApp(AppComponent).use(IonicVue).use(router).use(i18n);
bindIonRouter(app.runWithContext(() => useIonRouter()));

void router.isReady().then(() => {
  app.mount('#app');
  // The results screen follows every run: its code is fetched while the user is still busy
  // elsewhere, so the first run does not wait for it.
  const later = window.requestIdleCallback ?? ((task: () => void) => setTimeout(task, 1000));
  later(() => void screens.SimulationsVisualizationPage().catch(() => undefined));
});
