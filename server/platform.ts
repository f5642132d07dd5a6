import type { FastifyInstance } from 'fastify';
import type { Handler } from './app.ts';
import type { World } from './seed.ts';
import { registerAccount } from './account.ts';
import { registerComboOrders } from './combo_orders.ts';
import { registerBlackList } from './black_list.ts';
import { registerChatRelay } from './chat_relay.ts';
import { registerCombos } from './combos.ts';
import { registerDevGallery } from './dev_gallery.ts';
import { registerFeedback } from './feedback.ts';
import { registerDispatch } from './dispatch.ts';
import { registerWorkers } from './workers.ts';
import { registerOrders } from './orders.ts';
import { registerJobs } from './jobs.ts';
import { registerOrderTabs } from './order_tabs.ts';
import { registerOss } from './oss.ts';
import { registerPayments } from './payments.ts';
import { registerProducts, registerSpecialServices } from './products.ts';
import { registerSandbox } from './sandbox.ts';
import { registerStore } from './store.ts';
import { registerTasks } from './tasks.ts';
import { registerTeams } from './teams.ts';
import { registerVerification } from './verification.ts';
import { registerWallet } from './wallet.ts';
import { registerWebPages } from './web_pages.ts';

export interface PlatformContext {
  app: FastifyInstance;
  world: () => World;
  route: (path: string, handler: Handler) => void;
  log: (line: string) => void;
  /** Whether the controls under /__test__/ are on. */
  testControls: boolean;
}

/** The platform's API as the landed pages call it; each feature adds its operations here. */
export function registerPlatform(ctx: PlatformContext): void {
  registerAccount(ctx);
  registerBlackList(ctx);
  registerChatRelay(ctx);
  registerCombos(ctx);
  registerComboOrders(ctx);
  registerDevGallery(ctx);
  registerFeedback(ctx);
  registerDispatch(ctx);
  registerWorkers(ctx);
  registerOrders(ctx);
  registerJobs(ctx);
  registerOrderTabs(ctx);
  registerOss(ctx);
  registerProducts(ctx);
  registerPayments(ctx);
  registerSpecialServices(ctx);
  registerSandbox(ctx);
  registerStore(ctx);
  registerTasks(ctx);
  registerTeams(ctx);
  registerVerification(ctx);
  registerWallet(ctx);
  registerWebPages(ctx);
}
