// Framework-wide defaults. A page that sets them before it starts its screens
// (see applyFrameworkDefaults in the shared init) changes what every widget uses.
export type Transition = 'slide' | 'none';

export interface FrameworkDefaults {
  transition: Transition;
  loaderText: string;
  loaderTextVisible: boolean;
  loaderTheme: string;
  loaderHtml: string;
  allowCrossOrigin: boolean;
  pushState: boolean;
  fastTap: boolean;
  touchOverflow: boolean;
  swipeThreshold: number;
}

export function frameworkOwnDefaults(): FrameworkDefaults {
  return {
    transition: 'slide',
    loaderText: 'loading',
    loaderTextVisible: false,
    loaderTheme: 'a',
    loaderHtml: '',
    allowCrossOrigin: false,
    pushState: true,
    fastTap: false,
    touchOverflow: false,
    swipeThreshold: 30,
  };
}

export const frameworkDefaults: FrameworkDefaults = frameworkOwnDefaults();

export function setFrameworkDefaults(values: Partial<FrameworkDefaults>): void {
  Object.assign(frameworkDefaults, values);
}
