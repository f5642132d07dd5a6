import { Get, findOf, type Lifecycle } from '@/core/registry';
import { Rx } from '@/core/rx';
import { UserAPI } from '@/apis/user_api';
import { ConfigStore } from '@/services/config_store';
import { showAppNotice } from '@/services/notice/app_notice';
import { Keys } from '@/services/live_keys';
import { ShellService } from '@/services/shell_service';
import { UserStore } from '@/services/user_store';
import { Live } from '@/core/live';
import { Console } from '@/core/console';
import {
  ChatPush,
  type ChatConversation,
  type ChatConversationListener,
  type ChatMessage,
  type ChatMessageListener,
  type ChatSdkListener,
  type ChatUserProfile,
} from '@/platform/chat';
import { IMManager } from './im_manager';
import { OverlayTipUtil } from './overlay_tip_util';

export const IMServerStatus = {
  none: 'none',
  connecting: 'connecting',
  success: 'success',
  failed: 'failed',
} as const;
export type IMServerStatus = (typeof IMServerStatus)[keyof typeof IMServerStatus];

export const IMUserStatus = {
  none: 'none',
  login: 'login',
  failed: 'failed',
  expired: 'expired',
  kicked: 'kicked',
} as const;
export type IMUserStatus = (typeof IMUserStatus)[keyof typeof IMUserStatus];

/** The messaging service: SDK start, login with the server's signature, states and the unread count. */
export class IMService implements Lifecycle {
  static get to(): IMService {
    return Get.find(IMService);
  }

  readonly serverStatus = new Rx<IMServerStatus>(IMServerStatus.none);
  readonly userStatus = new Rx<IMUserStatus>(IMUserStatus.none);
  /** True while the SDK syncs conversations with its server; nothing reads it. */
  readonly syncing = new Rx(true);
  /** Total unread messages of all conversations; the conversations tab shows it as a badge. */
  readonly unread = new Rx(0);
  readonly manager: IMManager;

  /** Bumped by every login and sign-out: only the newest login may set the states. */
  private loginRun = 0;
  private unwatch: (() => void) | null = null;
  private readonly unprovide: (() => void)[] = [];

  constructor(manager?: IMManager) {
    this.manager = manager ?? new IMManager();
  }

  onInit(): void {
    // While registered, the user store reaches the account and the tab shell the login through these.
    this.unprovide.push(
      Live.provide(Keys.messagingAccount, {
        setSelfInfo: (info) => this.manager.setSelfInfo(info),
        logout: () => this.signOut(),
      }),
      Live.provide(Keys.messaging, this),
    );
    void this.init();
  }

  onClose(): void {
    for (const dispose of this.unprovide.splice(0)) dispose();
    this.unwatch?.();
    this.unwatch = null;
    this.manager.close().catch((err: unknown) => Console.log('IM SDK not closed', 'warn', err));
  }

  async init(): Promise<void> {
    const conversation: ChatConversationListener = {
      onSyncServerStart: () => (this.syncing.value = true),
      onSyncServerFinish: () => (this.syncing.value = false),
      onSyncServerFailed: () => (this.syncing.value = false),
      onNewConversation: (list) => this.onNewConversation(list),
      onConversationChanged: (list) => this.onConversationChanged(list),
      onTotalUnreadMessageCountChanged: (count) => {
        this.unread.value = count;
        this.refreshNavigation();
      },
    };
    const message: ChatMessageListener = {
      onRecvNewMessage: (m) => this.onRecvNewMessage(m),
      onRecvC2CReadReceipt: (list) => this.onRecvC2CReadReceipt(list),
      onRecvMessageRevoked: (id) => this.onRecvMessageRevoked(id),
      onRecvMessageReadReceipts: (list) => this.onRecvMessageReadReceipts(list),
      onRecvMessageExtensionsChanged: (id) => this.onRecvMessageExtensionsChanged(id),
      onRecvMessageExtensionsDeleted: (id) => this.onRecvMessageExtensionsDeleted(id),
      onMessageDownloadProgressCallback: () => this.onMessageDownloadProgressCallback(),
    };
    const sdk: ChatSdkListener = {
      onConnecting: () => this.onConnecting(),
      onConnectSuccess: () => this.onConnectSuccess(),
      onConnectFailed: (code, desc) => this.onConnectFailed(code, desc),
      onKickedOffline: () => this.onKickedOffline(),
      onUserSigExpired: () => this.onUserSigExpired(),
      onSelfInfoUpdated: () => this.onSelfInfoUpdated(),
      onUserStatusChanged: () => this.onUserStatusChanged(),
      onLog: (level, text) => this.onLog(level, text),
    };
    try {
      await this.manager.init(conversation, message, sdk);
    } catch (err) {
      Console.log('IM SDK not started', 'error', err);
    }
    this.watchServerStatus();
  }

  /** Logs the merchant in with a signature the server issues for its own messaging id. */
  async login(): Promise<void> {
    const user = findOf(UserStore);
    if (!user?.isLogin) return;
    const imCode = user.imCode;
    if (!imCode) return;
    const run = ++this.loginRun;
    const userSig = await UserAPI.generateImSign(imCode);
    if (!userSig || run !== this.loginRun) return;
    const ok = await this.manager.login(imCode, userSig);
    if (run !== this.loginRun) return;
    this.userStatus.value = ok ? IMUserStatus.login : IMUserStatus.failed;
    const unread = ok ? await this.manager.getUnreadCount() : 0;
    if (run !== this.loginRun) return;
    this.unread.value = unread;
    this.refreshNavigation();
    const profile: ChatUserProfile = {
      nickName: user.profileModel.shopName,
      faceUrl: user.profileModel.shopAvatar,
    };
    this.manager
      .setSelfInfo(profile)
      .catch((err: unknown) => Console.log('IM own profile not set', 'warn', err));
    Console.log(
      `IM用户登录状态:${this.userStatus.value === IMUserStatus.login ? '已登录' : '未登录'}, 登录ID:${imCode}, 未读数:${this.unread.value}`,
      'info',
    );
    const pushStarted = await ChatPush.init({}, () => {});
    Console.log(`Push初始化结果:${pushStarted}`, 'info');
    ChatPush.uploadToken({}).catch((err: unknown) => Console.log('push token not passed', 'warn', err));
  }

  /**
   * Sign-out: the messaging account logs out and nothing of it stays on screen for whoever signs in
   * next (the badge goes, a login still under way is dropped).
   */
  async signOut(): Promise<void> {
    this.loginRun++;
    this.userStatus.value = IMUserStatus.none;
    this.unread.value = 0;
    this.refreshNavigation();
    await this.manager.logout();
  }

  /** Sends a created message to `receiver`; a failed send reaches the caller. */
  async sendMessage(id: string, receiver: string | null | undefined): Promise<ChatMessage> {
    return IMService.to.manager.sendMessage(null, id, receiver);
  }

  async setAllMessageAsRead(): Promise<void> {
    try {
      await this.manager.setAllMessageAsRead();
    } catch (err) {
      if (!(err instanceof Error)) throw err;
      Console.log(err.message, 'warn');
    }
    this.refreshNavigation();
  }

  /** Hands the unread count to the tab shell's badge. */
  private refreshNavigation(): void {
    ShellService.to.unread.value = this.unread.value;
  }

  private watchServerStatus(): void {
    this.unwatch?.();
    const sync = () => {
      if (this.serverStatus.value === IMServerStatus.failed) OverlayTipUtil.showOverlayTip();
      else OverlayTipUtil.hideOverlay();
    };
    // A failure reported while the SDK was starting shows at once.
    if (this.serverStatus.value === IMServerStatus.failed) sync();
    this.unwatch = this.serverStatus.subscribe(sync);
  }

  private onConnecting(): void {
    Console.log('IM connecting', 'info');
    this.serverStatus.value = IMServerStatus.connecting;
  }

  /** Set by the first connection: every later one is a reconnect. */
  private connectedOnce = false;

  private onConnectSuccess(): void {
    Console.log('IM connected', 'info');
    this.serverStatus.value = IMServerStatus.success;
    const reconnect = this.connectedOnce;
    this.connectedOnce = true;
    if (!reconnect) return;
    // Whatever the open chat's customer wrote while the connection was down is not pushed again.
    const chat = Live.of(Keys.chat);
    if (chat?.catchUp)
      IMService.hand(() => {
        Promise.resolve(chat.catchUp?.()).catch((err: unknown) =>
          Console.log('chat not caught up', 'warn', err),
        );
      });
  }

  private onConnectFailed(code: number, desc: string): void {
    Console.log(`IM connection failed: ${code} ${desc}`, 'warn');
    this.serverStatus.value = IMServerStatus.failed;
  }

  private onKickedOffline(): void {
    Console.log('IM kicked offline', 'warn');
    this.userStatus.value = IMUserStatus.kicked;
  }

  private onUserSigExpired(): void {
    Console.log('IM user signature expired', 'warn');
    this.userStatus.value = IMUserStatus.expired;
    this.login().catch((err: unknown) => Console.log('IM login again failed', 'warn', err));
  }

  private onSelfInfoUpdated(): void {}

  private onUserStatusChanged(): void {
    Console.log('IM user status changed', 'debug');
  }

  private onLog(level: number, text: string): void {
    Console.log(`IM SDK [${level}] ${text}`, 'debug');
  }

  private onRecvNewMessage(message: ChatMessage): void {
    Console.log('IM new message', 'info', { msgID: message.msgID, sender: message.sender });
    const inFront = (findOf(ConfigStore)?.state ?? 'resumed') === 'resumed';
    const chat = Live.of(Keys.chat);
    if (chat) {
      try {
        chat.onRecvNewMessage(message);
      } catch (err) {
        Console.log('open chat did not take the message', 'error', err);
      }
      return;
    }
    void showAppNotice(message, inFront);
  }

  private onRecvC2CReadReceipt(list: unknown[]): void {
    Console.log(`IM read receipts: ${list.length}`, 'debug');
  }

  private onRecvMessageRevoked(msgID: string): void {
    Console.log(`IM message revoked: ${msgID}`, 'debug');
  }

  private onRecvMessageReadReceipts(list: unknown[]): void {
    Console.log(`IM message read receipts: ${list.length}`, 'debug');
  }

  private onRecvMessageExtensionsChanged(msgID: string): void {
    Console.log(`IM message extensions changed: ${msgID}`, 'debug');
  }

  private onRecvMessageExtensionsDeleted(msgID: string): void {
    Console.log(`IM message extensions deleted: ${msgID}`, 'debug');
  }

  private onMessageDownloadProgressCallback(): void {
    Console.log('IM message download progress', 'debug');
  }

  private onNewConversation(list: ChatConversation[]): void {
    const receiver = Live.of(Keys.conversations);
    if (receiver) IMService.hand(() => receiver.onNewConversation(list));
  }

  private onConversationChanged(list: ChatConversation[]): void {
    const receiver = Live.of(Keys.conversations);
    if (receiver) IMService.hand(() => receiver.onConversationChanged(list));
  }

  private static hand(run: () => void): void {
    try {
      run();
    } catch (err) {
      Console.log('conversation list did not take the change', 'error', err);
    }
  }
}
