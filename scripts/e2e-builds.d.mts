export interface E2EBuild {
  apptype: string;
  /** Site key of the build; the default one when absent. */
  whichsite?: string;
  outDir: string;
  prefix: string;
}
export const OUT: { app: string; harness: string; results: string };
export const E2E_BUILDS: E2EBuild[];
