/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** The content version of each file that is addressed with one (vite.config.ts). */
declare const __FILE_VERSIONS__: Record<string, string>;

interface ImportMetaEnv {
  readonly VITE_STORE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_DATABASE_EMULATOR_HOST?: string;
}
