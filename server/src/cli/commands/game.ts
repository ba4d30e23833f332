import type { Command } from './types';

// Game-side operator commands (markets, results, funds, notices, settings) are added here.
export const commands: Command[] = [];
