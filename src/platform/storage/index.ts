export * from './web-storage.ts';
export * from './protected-storage.ts';
