export { buildApp } from './app';
export type { BuiltApp } from './app';
export { startServer } from './server';
export type { RunningServer } from './server';
export { configFromEnv } from './config';
export type { ServerConfig } from './config';
