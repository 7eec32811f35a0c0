/**
 * Types the plain JavaScript browser lookup for TypeScript importers.
 */
export declare const browserNames: readonly string[];
export declare function isExecutable(path: string): boolean;
export declare function findOnPath(): string | null;
/**
 * An empty CHROME_PATH counts as unset, so PATH is searched.
 */
export declare function configuredChromium(): string | null;
