/**
 * Gives TypeScript callers the types of what chromium.mjs exports.
 */
export declare const chromiumArgs: string[];
export declare const testChromiumArgs: string[];
export declare function installedChromium(): string | undefined;
export declare function findChromium(): string | null;
/**
 * Exits the process when no browser is found, so callers need no null check.
 */
export declare function ensureChromium(): string;
export declare const CJK_FONT_PACKAGE: string;
export declare function hasCjkFont(): boolean;
export declare function missingBrowserPackages(has: { chromium: boolean; cjkFont: boolean }): string[];
