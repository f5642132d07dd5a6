import type { FastifyInstance } from 'fastify';
import type { Handler } from './app.ts';
import type { World } from './seed.ts';
import { registerAccount } from './account.ts';
import { registerChatRelay } from './chat_relay.ts';
import { registerDevGallery } from './dev_gallery.ts';
import { registerOrders } from './orders.ts';
import { registerOrderTabs } from './order_tabs.ts';
import { registerOss } from './oss.ts';
import { registerProducts } from './products.ts';
import { registerPayments } from './payments.ts';
import { registerSandbox } from './sandbox.ts';
import { registerStore } from './store.ts';
import { registerTasks } from './tasks.ts';
import { registerWebPages } from './web_pages.ts';

export interface PlatformContext {
  app: FastifyInstance;
  world: () => World;
  route: (path: string, handler: Handler) => void;
  log: (line: string) => void;
}

/** The platform's API as the landed pages call it; each feature adds its operations here. */
export function registerPlatform(ctx: PlatformContext): void {
  registerAccount(ctx);
  registerChatRelay(ctx);
  registerDevGallery(ctx);
  registerOrders(ctx);
  registerOrderTabs(ctx);
  registerOss(ctx);
  registerProducts(ctx);
  registerPayments(ctx);
  registerSandbox(ctx);
  registerStore(ctx);
  registerTasks(ctx);
  registerWebPages(ctx);
}
