import type Decimal from 'decimal.js';
import { LiveKey } from '@/core/live';
import type { ProductSkuModel } from '@/models/product_sku_model';
import type { TeamModel } from '@/models/team_model';
import type { WorkerModel } from '@/models/worker_model';
import type { ChatConversation, ChatMessage } from '@/platform/chat';

/*
 * Every way one part of the app tells another that is open: a key and what its adapter offers. A page
 * provides its adapter from its controller's onInit (`this.provide(Keys.wallet, { reload })`) and it
 * goes when the controller closes; a service provides while it is registered. Callers ask
 * `Live.of(Keys.wallet)?.reload()`, so a page that is not open is not told.
 */

/** Tabs of the order tabs page that other pages move to or reload. */
export const OrderTab = {
  enrolling: 2,
  pendingReceive: 3,
  pendingAssignment: 4,
  pendingConfirm: 6,
  pendingReview: 7,
  completed: 8,
  refund: 9,
} as const;
export type OrderTab = (typeof OrderTab)[keyof typeof OrderTab];

/** The order tabs. */
export interface OrderTabsLive {
  /** Moves the tab bar to the tab, animated. */
  animateTo(tab: OrderTab): void;
  /** Reloads the tab's list from its first page. */
  reload(tab: OrderTab): void;
}

/** The open chat: the peer's new messages, a reconnect, and a paid red envelope to send as a chat message. */
export interface ChatLive {
  onRecvNewMessage(message: ChatMessage): void;
  /** The connection came back: fetch what arrived while it was down. */
  catchUp?(): unknown;
  /** Sends the red-envelope message of the amount paid; what it answers is not waited for. */
  onSendRedPacket(amount: Decimal): unknown;
}

/** The conversation list, told of what the messaging service syncs. */
export interface ConversationsLive {
  onNewConversation(list: ChatConversation[]): void;
  onConversationChanged(list: ChatConversation[]): void;
}

/** What the user store needs of the messaging account. */
export interface MessagingAccount {
  setSelfInfo(info: { nickName: string | null; faceUrl: string | null }): Promise<unknown>;
  logout(): Promise<unknown>;
}

/** What the tab shell calls on the consent services, which load after the first frame. */
export interface ShellNotice {
  checkPermission(): unknown;
}
export interface ShellMessaging {
  login(): unknown;
}
export interface ShellLocation {
  requestPermission(): unknown;
}

/** The merchant's position as the server takes it: the task hall's distances and query. */
export interface MerchantPosition {
  getLat(): string | null;
  getLon(): string | null;
}

/** The team manager page: the text editor and the avatar change report to it. */
export interface TeamManagerLive {
  /** Reads the team's QR introduction from the preferences again and redraws. */
  updateQrIntroduce(): void;
  /** Puts a present name and/or introduction on the team it shows and redraws. */
  updateInfo(introduce: string | null, name: string | null): void;
}

/** The teams page: the own team and the joined ones. */
export interface TeamLive {
  updateInfo(introduce: string | null, name: string | null): void;
  updateModel(team: TeamModel): void;
  clearOwnTeam(): void;
  clearJoinTeam(team: TeamModel): void;
}

export const Keys = {
  /** The tab shell: which of its pages shows. */
  shell: new LiveKey<{ jumpToPage(index: number): void }>('shell'),
  orderTabs: new LiveKey<OrderTabsLive>('orderTabs'),
  /** The task hall, which shows the membership gate. */
  home: new LiveKey<{ redraw(): void }>('home'),
  /** The wallet tab: its asset figures and the chosen month's bills. */
  wallet: new LiveKey<{ reload(): void }>('wallet'),
  chat: new LiveKey<ChatLive>('chat'),
  conversations: new LiveKey<ConversationsLive>('conversations'),
  /** The user store reaches the messaging account through this. */
  messagingAccount: new LiveKey<MessagingAccount>('messagingAccount'),
  notice: new LiveKey<ShellNotice>('notice'),
  messaging: new LiveKey<ShellMessaging>('messaging'),
  location: new LiveKey<ShellLocation>('location'),
  /** The location service, for the task hall (whose chunk does without the service's code). */
  position: new LiveKey<MerchantPosition>('position'),
  /** The "我的" tab, which shows the store's name and avatar. */
  my: new LiveKey<{ update(): void }>('my'),
  /** The store profile page. */
  storeProfile: new LiveKey<{ update(): void; updateQrIntroduce(text: string): void }>('storeProfile'),
  /** The on-sale product list, reloaded after a product is saved. */
  onSaleList: new LiveKey<{ getProductList(options?: { refresh?: boolean }): Promise<void> }>('onSaleList'),
  /** The product editor, which shows the SKU just saved. */
  productPublish: new LiveKey<{ updateSku(sku: ProductSkuModel): void }>('productPublish'),
  teamManager: new LiveKey<TeamManagerLive>('teamManager'),
  team: new LiveKey<TeamLive>('team'),
  /** The list of join requests, which drops one that was answered. */
  workerRequests: new LiveKey<{ removeWorker(application: WorkerModel): void }>('workerRequests'),
  /** The worker page, which shows the categories just saved. */
  workerDetail: new LiveKey<{ updateModel(worker: WorkerModel): void }>('workerDetail'),
  /** The roster: a worker's saved skills show on its row at once. */
  workerManager: new LiveKey<{ updateSkills(worker: WorkerModel): void }>('workerManager'),
} as const;
