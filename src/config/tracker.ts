import type { Config } from './config';

// Placeholder until the error tracker is built: uncaught errors still reach the console.
export function installTracker(_config: Readonly<Config>): void {}
