/// <reference types="vite/client" />

declare module 'virtual:kivo-settings' {
  // An inline import type: a top-level import would make __APP_VERSION__ local to this file.
  const document: import('../config/settings').KivoSettings;
  export default document;
}

declare module 'virtual:kivo-texts/*' {
  /** One section of each language's catalogue, by language. */
  const pieces: Record<string, unknown>;
  export default pieces;
}

declare const __APP_VERSION__: string;
