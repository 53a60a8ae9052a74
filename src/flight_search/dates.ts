// The date formatter moved to the shared init script; the flight page's modules still import it from here.
export * from '../shell/init/dates.ts';
