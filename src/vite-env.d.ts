/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Filled in by `define` at build time; false only for production without `TEST_PAGES=1`.
 */
declare const __TEST_PAGES__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
