/**
 * Types the build's password lookup, which falls back to this default unless exactly six digits
 * are configured.
 */
export declare const defaultInstallerPassword: string;
export declare function installerPasswordFrom(env: Readonly<Record<string, string | undefined>>): string;
