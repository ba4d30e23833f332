import type { RouteModule } from '../routes';
import accounts from './accounts';
import game from './game';
import funds from './funds';
import content from './content';

/** Admin route modules; each is registered under /api/admin behind the key guard. */
export const adminModules: RouteModule[] = [accounts, game, funds, content];
