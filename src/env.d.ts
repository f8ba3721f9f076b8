/// <reference types="vite-plugin-pwa/vanillajs" />
/// <reference types="vite/client" />

/** The version in package.json, fixed at build time. */
declare const __APP_VERSION__: string;

/**
 * Each setting is an optional string, so a reader must handle undefined, and a value such as
 * 'false' or '0' is text and therefore truthy.
 */
interface ImportMetaEnv {
  readonly APP_ROOT_API?: string;
  readonly APP_MULTI?: string;
  readonly APP_SSO_ENABLED?: string;
  readonly APP_DEEPLINK_URL?: string;
  readonly APP_DEPLOY_VERSION?: string;
  readonly APP_CLIENT_ID?: string;
  readonly APP_CLIENT_SECRET?: string;
  readonly APP_ENVIRONMENT_DIRECTORY?: string;
  readonly APP_LOGGING_KEY?: string;
  readonly APP_LOGGING_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Lets plain TypeScript import a .vue file, typed as a general component without its own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
