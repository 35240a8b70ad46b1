/// <reference types="vite/client" />

declare module 'virtual:kivo-settings' {
  // An inline import type: a top-level import would make __APP_VERSION__ local to this file.
  const document: import('../config/settings').KivoSettings;
  export default document;
}

declare const __APP_VERSION__: string;
