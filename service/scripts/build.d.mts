/** Writes the service bundle to `outfile` (by default service/dist/main.js). */
export function buildService(outfile?: string): Promise<void>;
