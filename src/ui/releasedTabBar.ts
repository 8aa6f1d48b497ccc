/**
 * Ionic's tab bar asks the router to call it back at every change of screen, and never says when
 * it is gone: each tab shell ever shown stayed reachable from the router through that call-back
 * (its tab bar, its buttons, its pages and their listeners) and was called at every navigation.
 * A screen that holds a tab bar calls useReleasedTabBar() in its setup: the tab bars under it
 * register with this screen, which lets go of them when it is unmounted.
 */
import { inject, onUnmounted, provide } from 'vue';

/** The part of Ionic's router the tab bar registers with (provided under this key). */
const NAV_MANAGER = 'navManager';

type HistoryListener = (routeInfo: unknown) => void;

interface NavManager {
  registerHistoryChangeListener(listener: HistoryListener): void;
}

/** Listeners of the tab bars now mounted, each router called through one forwarder. */
const live = new Set<HistoryListener>();
const forwarding = new WeakSet<object>();

export function useReleasedTabBar(): void {
  const router = inject<NavManager | null>(NAV_MANAGER, null);
  if (!router) return;
  if (!forwarding.has(router)) {
    forwarding.add(router);
    router.registerHistoryChangeListener((routeInfo) => {
      for (const listener of [...live]) listener(routeInfo);
    });
  }
  const own: HistoryListener[] = [];
  provide<NavManager>(NAV_MANAGER, {
    ...router,
    registerHistoryChangeListener(listener) {
      own.push(listener);
      live.add(listener);
    },
  });
  onUnmounted(() => {
    for (const listener of own) live.delete(listener);
    own.length = 0;
  });
}
