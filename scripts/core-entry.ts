// Everything every page carries: the platform layers and the shared init script.
export * from '../src/platform/markup/index.ts';
export * from '../src/platform/screens/index.ts';
export * from '../src/platform/bridge/index.ts';
export * from '../src/platform/storage/index.ts';
export * from '../src/platform/http/index.ts';
export * from '../src/shell/init/index.ts';
