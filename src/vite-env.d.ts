/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** Salt, iterations and PBKDF2-SHA-256 hash of the installer password (Base64), set by the build. */
declare const __INSTALLER_PASSWORD_HASH__: { salt: string; iterations: number; hash: string };
