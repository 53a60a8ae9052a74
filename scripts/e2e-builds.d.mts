export interface E2EBuild {
  apptype: string;
  outDir: string;
  prefix: string;
}
export const E2E_BUILDS: E2EBuild[];
