import { Config } from '@/config';
import { Console } from '@/core/console';
import {
  chatSdk,
  ChatCode,
  ChatLoginStatus,
  type ChatConversationListener,
  type ChatConversationPage,
  type ChatMessage,
  type ChatMessageCreation,
  type ChatMessageListener,
  type ChatResult,
  type ChatSdk,
  type ChatSdkListener,
  type ChatUserProfile,
} from '@/platform/chat';

/** A refusal of the chat SDK: its description, and the failed message when a send gave one back. */
export class IMError extends Error {
  override readonly name = 'IMError';
  constructor(
    readonly code: number,
    readonly desc: string,
    readonly failedMessage: ChatMessage | null = null,
  ) {
    super(desc);
  }
}

function raise(r: ChatResult<unknown>): never {
  throw new IMError(r.code, r.desc);
}

/**
 * The thin layer over the chat SDK: one operation per SDK call the app makes, each answering a
 * plain value, a neutral value or an IMError as its callers expect.
 */
export class IMManager {
  readonly sdk: ChatSdk;
  sdkListener: ChatSdkListener | null = null;
  private _messageListener: ChatMessageListener | null = null;
  private _conversationListener: ChatConversationListener | null = null;

  constructor(sdk: ChatSdk = chatSdk()) {
    this.sdk = sdk;
  }

  /** Starts the SDK with the three listeners; a failure is logged only. */
  async init(
    conversationListener: ChatConversationListener,
    messageListener: ChatMessageListener,
    sdkListener: ChatSdkListener,
  ): Promise<void> {
    this._conversationListener = conversationListener;
    this._messageListener = messageListener;
    this.sdkListener = sdkListener;
    try {
      await this.sdk.initSDK({ sdkAppID: Config.imAppId, logLevel: 0, listener: sdkListener });
      await this.sdk.messageManager.addAdvancedMsgListener(messageListener);
      await this.sdk.conversationManager.addConversationListener(conversationListener);
    } catch (err) {
      Console.log('IM SDK not started', 'error', err);
    }
  }

  async login(userID: string, userSig: string): Promise<boolean> {
    const r = await this.sdk.login({ userID, userSig });
    return r.code === ChatCode.ok;
  }

  async logout(): Promise<void> {
    try {
      await this.sdk.logout();
    } catch (err) {
      Console.log('IM logout failed', 'warn', err);
    }
  }

  /** The SDK's login status (1 = logged in), or -1. */
  async getLoginStatus(): Promise<number> {
    try {
      const r = await this.sdk.getLoginStatus();
      return r.code === ChatCode.ok && typeof r.data === 'number' ? r.data : -1;
    } catch {
      return -1;
    }
  }

  /** Sets the account's own nick name and avatar; sends nothing while logged out. */
  async setSelfInfo(profile: ChatUserProfile): Promise<void> {
    if ((await this.getLoginStatus()) !== ChatLoginStatus.loggedIn) return;
    const r = await this.sdk.setSelfInfo({
      userFullInfo: { nickName: profile.nickName, faceUrl: profile.faceUrl },
    });
    if (r.code !== ChatCode.ok) raise(r);
  }

  async getUnreadCount(): Promise<number> {
    try {
      const r = await this.sdk.conversationManager.getTotalUnreadMessageCount();
      const n = r.data;
      return r.code === ChatCode.ok && typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
    } catch {
      return 0;
    }
  }

  /** The first page of at most 100 conversations. */
  async getConversationList(): Promise<ChatConversationPage> {
    const r = await this.sdk.conversationManager.getConversationList({ nextSeq: '0', count: 100 });
    if (r.code !== ChatCode.ok || !r.data) raise(r);
    return r.data;
  }

  async deleteConversation(conversationID: string): Promise<void> {
    const r = await this.sdk.conversationManager.deleteConversation({ conversationID });
    if (r.code !== ChatCode.ok) raise(r);
  }

  /** A page of 15 messages, newest first, older than `lastMsgID`; empty on any failure. */
  async getMessageList(
    lastMsgID: string | null | undefined,
    userID: string | null | undefined,
  ): Promise<ChatMessage[]> {
    try {
      const r = await this.sdk.messageManager.getC2CHistoryMessageList({
        userID: userID ?? '',
        count: 15,
        lastMsgID: lastMsgID ?? null,
      });
      return r.code === ChatCode.ok && Array.isArray(r.data) ? r.data : [];
    } catch {
      return [];
    }
  }

  async setMessageAsRead(userID: string | null | undefined): Promise<void> {
    try {
      await this.sdk.messageManager.markC2CMessageAsRead({ userID: userID ?? '' });
    } catch {
      // Read marks are best effort.
    }
  }

  async setAllMessageAsRead(): Promise<void> {
    const r = await this.sdk.messageManager.markAllMessageAsRead();
    if (r.code !== ChatCode.ok) raise(r);
  }

  async createTextMessage(text: string): Promise<ChatMessageCreation> {
    const r = await this.sdk.messageManager.createTextMessage({ text });
    if (r.code !== ChatCode.ok || !r.data) raise(r);
    return r.data;
  }

  async createCustomMessage(data: string): Promise<ChatMessageCreation> {
    const r = await this.sdk.messageManager.createCustomMessage({ data, desc: '', extension: '' });
    if (r.code !== ChatCode.ok || !r.data) raise(r);
    return r.data;
  }

  /** Sends a created message; a refusal raises an IMError carrying the failed message when there is one. */
  async sendMessage(
    groupID: string | null | undefined,
    id: string,
    receiver: string | null | undefined,
  ): Promise<ChatMessage> {
    const r = await this.sdk.messageManager.sendMessage({
      id,
      receiver: receiver ?? '',
      groupID: groupID ?? '',
      priority: 'normal',
      onlineUserOnly: false,
      needReadReceipt: false,
      isExcludedFromUnreadCount: false,
      isExcludedFromLastMessage: false,
      cloudCustomData: null,
      offlinePushInfo: null,
    });
    if (r.code !== ChatCode.ok || !r.data)
      throw new IMError(r.code, r.desc, r.code !== ChatCode.ok ? (r.data ?? null) : null);
    return r.data;
  }

  async cleanListener(): Promise<void> {
    if (this._messageListener) await this.sdk.messageManager.removeAdvancedMsgListener(this._messageListener);
    if (this._conversationListener)
      await this.sdk.conversationManager.removeConversationListener(this._conversationListener);
  }

  async close(): Promise<void> {
    await this.cleanListener();
    await this.sdk.unInitSDK();
  }
}
