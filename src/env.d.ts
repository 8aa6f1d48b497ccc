/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /** "true" in the desktop build variant. */
  readonly VITE_DESKTOP?: string;
  /** Base address from which the phone build opens the documentation files. */
  readonly VITE_DOCUMENTATION_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
