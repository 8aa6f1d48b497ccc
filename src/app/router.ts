import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { routes } from './routes';

/** The router keeps the path in the fragment, so the shell page works from any folder. */
export const router = createRouter({
  history: createWebHashHistory(),
  routes,
});
