import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/** A route module registers its own paths; the app registers every module listed here. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => Promise<void> | void;

import accounts from './accounts';
import users from './users';
import notifications from './notifications';
import markets from './markets';
import results from './results';
import games from './games';
import wallet from './wallet';
import settings from './settings';
import notices from './notices';
import admin from './admin';

export const routeModules: RouteModule[] = [
  accounts,
  users,
  notifications,
  markets,
  results,
  games,
  wallet,
  settings,
  notices,
  admin,
];
