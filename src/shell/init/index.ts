// The shared init script: settings, tables, helpers and server readers for every page.
export * from './settings.ts';
export * from './tables.ts';
export * from './helpers.ts';
export * from './server.ts';
export * from './page.ts';
export * from '../credentials.ts';
export * from './display.ts';
