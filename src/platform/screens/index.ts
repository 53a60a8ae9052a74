export * from './defaults.ts';
export * from './loader.ts';
export * from './screens.ts';
export * from './panels.ts';
export * from './popup.ts';
export * from './widgets.ts';
export * from './back-key.ts';
