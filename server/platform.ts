import type { FastifyInstance } from 'fastify';
import type { Handler } from './app.ts';
import type { World } from './seed.ts';

export interface PlatformContext {
  app: FastifyInstance;
  world: () => World;
  route: (path: string, handler: Handler) => void;
  log: (line: string) => void;
}

/** The platform's API as the landed pages call it; each feature adds its operations here. */
export function registerPlatform(_ctx: PlatformContext): void {}
