/**
 * Ionic's dialog controller, for a screen to load with its first dialog: the dialog element's
 * code is large, and a screen shown at start-up need not wait for it.
 */
export { modalController } from '@ionic/vue';
