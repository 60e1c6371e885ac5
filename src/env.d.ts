/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VELMORA_API_ORIGIN: string;
  readonly VELMORA_STORAGE_ORIGIN: string;
  readonly VELMORA_APP_KEY: string;
  readonly VELMORA_SCAN_SALT: string;
  readonly VELMORA_PAY_FUNCTION: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * TypeScript can't read single-file components itself, so every .vue import gets this one loose
 * type, and props aren't checked through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Declared without a body, so the import needs no typings.
 */
declare module 'vant/es/image-preview/style/index';
