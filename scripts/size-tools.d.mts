/**
 * Types the build manifest's records, in which laterChunks follows import keys to chunk files.
 */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}
export function checkToolBudgets(dist: string): string[];
export function laterChunks(chunks: Record<string, ManifestChunk>, entryKey: string, initial: readonly string[]): string[];
