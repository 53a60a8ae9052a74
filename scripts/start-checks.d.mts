/**
 * Types the checks made before a build: the choosers give a value or a message, and portProblem
 * resolves to null for a free port.
 */
export interface StartBuild {
  apptype: string;
  outDir: string;
  /** Build-time settings of the build (VITE_APPTYPE, VITE_WHICHSITE). */
  env: Record<string, string>;
}
export const HOST: string;
export function startBuilds(): Record<string, StartBuild>;
export function chooseBuild(name?: string): { build?: StartBuild; message?: string };
export function choosePort(text?: string): { port?: number; message?: string };
export function portProblem(port: number, host?: string): Promise<string | null>;
