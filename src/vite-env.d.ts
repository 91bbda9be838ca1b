/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code reading these must handle undefined.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_YOZ_SIGNIN_DOMAIN?: string;
  /**
   * Vite passes text, so even 'false' would be truthy.
   */
  readonly VITE_YOZ_EMULATORS?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_AUTH_EMULATOR_HOST?: string;
}

/**
 * Merges with the global ImportMeta, which works because nothing here is imported or exported.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
