import { fileURLToPath } from "node:url";

/** `@/` names `src/` (the same mapping as tsconfig.json's `paths`, which tsx and Playwright read). */
export const srcAlias = [{ find: /^@\//, replacement: fileURLToPath(new URL("../src/", import.meta.url)) }];
