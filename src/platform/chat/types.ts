/**
 * The chat SDK as the app sees it: its records in the SDK's own field names, its callback results
 * and listeners, and the calls the messaging wrapper makes. Two implementations stand behind it:
 * the local stand-in (the stand-in server's chat relay) and the vendor's web SDK.
 */

/** Message kinds (`elemType`). */
export const ChatElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

/** What `getLoginStatus` answers. */
export const ChatLoginStatus = {
  loggedIn: 1,
  loggingIn: 2,
  loggedOut: 3,
} as const;

/** Delivery state of a message (`status`). */
export const ChatMessageStatus = {
  sending: 1,
  sent: 2,
  failed: 3,
} as const;

/** Result codes of our SDK layers (0 = success). */
export const ChatCode = {
  ok: 0,
  unknown: -1,
  invalidParameter: 6017,
  timeout: 6012,
  notLoggedIn: 6014,
  notInitialised: 6013,
  disconnected: 9520,
  userSigExpired: 70001,
  userSigInvalid: 70003,
  messageTooLong: 80002,
} as const;

/** Conversation kinds (`type`). */
export const ChatConversationType = {
  c2c: 1,
  group: 2,
} as const;

export interface ChatTextElem {
  text: string | null;
}

export interface ChatCustomElem {
  data: string | null;
  desc: string | null;
  extension: string | null;
}

/** One message. `timestamp` is in seconds since the epoch. */
export interface ChatMessage {
  msgID: string | null;
  timestamp: number | null;
  /** Messaging id of the author. */
  sender: string | null;
  nickName: string | null;
  /** The author's avatar. */
  faceUrl: string | null;
  /** The peer of a one-to-one message, seen from this account. */
  userID: string | null;
  /** Set for group messages only. */
  groupID: string | null;
  elemType: number;
  textElem: ChatTextElem | null;
  customElem: ChatCustomElem | null;
  isSelf: boolean;
  status: number;
}

/** One conversation, with every key of the SDK's JSON form. */
export interface ChatConversation {
  conversationID: string | null;
  type: number | null;
  /** The peer's messaging id. */
  userID: string | null;
  groupID: string | null;
  showName: string | null;
  faceUrl: string | null;
  groupType: string | null;
  unreadCount: number | null;
  isPinned: boolean | null;
  recvOpt: number | null;
  orderkey: number | null;
  customData: string | null;
  lastMessage: ChatMessage | null;
  draftText: string | null;
  draftTimestamp: number | null;
  groupAtInfoList: unknown[] | null;
  conversationGroupList: string[] | null;
  markList: number[] | null;
}

export interface ChatConversationPage {
  conversationList: ChatConversation[];
  nextSeq: string;
  isFinished: boolean;
}

/** What `createTextMessage` and `createCustomMessage` answer: the id to send it by, and the message. */
export interface ChatMessageCreation {
  id: string;
  messageInfo: ChatMessage;
}

export interface ChatUserProfile {
  userID?: string | null;
  nickName: string | null;
  faceUrl: string | null;
}

/** Every SDK call answers one of these; `code` 0 is success. */
export interface ChatResult<T = undefined> {
  code: number;
  desc: string;
  data?: T | null;
}

export interface ChatSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, desc: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: ChatUserProfile): void;
  onUserStatusChanged?(list: unknown[]): void;
  onLog?(level: number, text: string): void;
}

export interface ChatMessageListener {
  onRecvNewMessage?(message: ChatMessage): void;
  onRecvC2CReadReceipt?(receipts: unknown[]): void;
  onRecvMessageRevoked?(msgID: string): void;
  onRecvMessageReadReceipts?(receipts: unknown[]): void;
  onRecvMessageExtensionsChanged?(msgID: string, extensions: unknown[]): void;
  onRecvMessageExtensionsDeleted?(msgID: string, keys: string[]): void;
  onMessageDownloadProgressCallback?(progress: unknown): void;
  onRecvMessageModified?(message: ChatMessage): void;
  onSendMessageProgress?(message: ChatMessage, progress: number): void;
}

export interface ChatConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(list: ChatConversation[]): void;
  onConversationChanged?(list: ChatConversation[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
}

export interface ChatSendOptions {
  id: string;
  receiver: string;
  groupID: string;
  priority: 'normal' | 'high' | 'low';
  onlineUserOnly: boolean;
  needReadReceipt: boolean;
  isExcludedFromUnreadCount: boolean;
  isExcludedFromLastMessage: boolean;
  cloudCustomData: string | null;
  offlinePushInfo: null;
}

export interface ChatMessageManager {
  addAdvancedMsgListener(listener: ChatMessageListener): Promise<void>;
  removeAdvancedMsgListener(listener: ChatMessageListener): Promise<void>;
  /** Newest first; `lastMsgID` is where the page goes on towards the past (null: the newest). */
  getC2CHistoryMessageList(o: {
    userID: string;
    count: number;
    lastMsgID: string | null;
  }): Promise<ChatResult<ChatMessage[]>>;
  markC2CMessageAsRead(o: { userID: string }): Promise<ChatResult>;
  markAllMessageAsRead(): Promise<ChatResult>;
  createTextMessage(o: { text: string }): Promise<ChatResult<ChatMessageCreation>>;
  createCustomMessage(o: {
    data: string;
    desc: string;
    extension: string;
  }): Promise<ChatResult<ChatMessageCreation>>;
  /** On a failure `data` may carry the failed message. */
  sendMessage(o: ChatSendOptions): Promise<ChatResult<ChatMessage>>;
}

export interface ChatConversationManager {
  addConversationListener(listener: ChatConversationListener): Promise<void>;
  removeConversationListener(listener: ChatConversationListener): Promise<void>;
  getConversationList(o: { nextSeq: string; count: number }): Promise<ChatResult<ChatConversationPage>>;
  deleteConversation(o: { conversationID: string }): Promise<ChatResult>;
  getTotalUnreadMessageCount(): Promise<ChatResult<number>>;
}

/** The SDK's single manager. */
export interface ChatSdk {
  initSDK(o: { sdkAppID: number; logLevel: number; listener: ChatSdkListener }): Promise<ChatResult<boolean>>;
  unInitSDK(): Promise<ChatResult>;
  login(o: { userID: string; userSig: string }): Promise<ChatResult>;
  logout(): Promise<ChatResult>;
  getLoginStatus(): Promise<ChatResult<number>>;
  setSelfInfo(o: { userFullInfo: ChatUserProfile }): Promise<ChatResult>;
  readonly messageManager: ChatMessageManager;
  readonly conversationManager: ChatConversationManager;
}

export function okResult<T>(data?: T): ChatResult<T> {
  return { code: ChatCode.ok, desc: '', data: data ?? null };
}

export function failResult<T = undefined>(code: number, desc: string, data?: T | null): ChatResult<T> {
  return { code, desc, data: data ?? null };
}
