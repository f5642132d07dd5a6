/*
 * Wires the server together: registerPlatform hands one context to each register function in turn,
 * so they all work on the same app and world. The API modules come first, then storage, sandboxes,
 * assets and pages, and the test controls last. No call is guarded, so an error thrown by one
 * stops the ones after it. A new module must not claim a method and path already taken, as Fastify
 * refuses a duplicate route.
 */
import { registerBill } from './api/bill.ts';
import { registerBlack } from './api/black.ts';
import { registerCombo } from './api/combo.ts';
import { registerOrder } from './api/order.ts';
import { registerPayment } from './api/payment.ts';
import { registerProduct } from './api/product.ts';
import { registerStore } from './api/store.ts';
import { registerSystem } from './api/system.ts';
import { registerTeam } from './api/team.ts';
import { registerUser } from './api/user.ts';
import { registerWorker } from './api/worker.ts';
import { hmacSigner, registerChatRelay } from './chat_relay.ts';
import { registerComboControls } from './combos.ts';
import { registerDemoImages } from './demo_images.ts';
import { registerDevelopment } from './development.ts';
import { registerDispatchControls } from './dispatch.ts';
import { registerFeedbackControls } from './feedback.ts';
import { registerOrderControls } from './order_tabs.ts';
import { registerOss } from './oss.ts';
import { registerAlipaySandbox } from './alipay_sandbox.ts';
import { registerWeChatSandbox } from './wechat_sandbox.ts';
import { registerStoreAssets } from './store.ts';
import type { PlatformContext } from './types.ts';
import { registerVerificationControls } from './verification.ts';
import { registerWalletControls } from './wallet.ts';
import { registerWebPages } from './web_pages.ts';

export type { PlatformContext } from './types.ts';

/**
 * The platform's API, one module per operation class of the app (server/api/<class>.ts registers
 * exactly the paths of src/apis/<class>_api.ts), then what the platform serves besides its API.
 */
export function registerPlatform(ctx: PlatformContext): void {
  // Created once and given to both registerUser and registerChatRelay, so the two share one signer
  // object. Calling hmacSigner() separately for each would leave them with separate signers, which
  // need not agree.
  const signer = hmacSigner();
  registerUser(ctx, signer);
  registerOrder(ctx);
  registerCombo(ctx);
  registerProduct(ctx);
  registerStore(ctx);
  registerTeam(ctx);
  registerWorker(ctx);
  registerBlack(ctx);
  registerPayment(ctx);
  registerBill(ctx);
  registerSystem(ctx);

  registerChatRelay(ctx, signer);
  registerOss(ctx);
  registerWeChatSandbox(ctx);
  registerAlipaySandbox(ctx);
  registerStoreAssets(ctx);
  registerDemoImages(ctx);
  registerWebPages(ctx);
  registerDevelopment(ctx);

  // Test controls under /__test__/ that belong to one slice of the world.
  registerComboControls(ctx);
  registerDispatchControls(ctx);
  registerFeedbackControls(ctx);
  registerOrderControls(ctx);
  registerVerificationControls(ctx);
  registerWalletControls(ctx);
}
