import { ref } from 'vue';

/**
 * Where the page is no secure context (a plain http address other than localhost), the browser
 * gives it no service worker, so nothing keeps the app for use without a network: the home
 * screen says so once in a start, until the line is closed.
 */
export const notSecureShown = ref(globalThis.isSecureContext === false);

export function closeNotSecure(): void {
  notSecureShown.value = false;
}
