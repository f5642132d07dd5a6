import type Decimal from 'decimal.js';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { findOf } from '@/core/registry';
import { Keys } from '@/services/live_keys';
import { CustomMessageType, encodeCustomMessage, type CustomMessage } from '@/models/custom_message_model';
import { OrderModel } from '@/models/order_model';
import { ProductModel } from '@/models/product_model';
import {
  ChatElemType,
  ChatMessageStatus,
  type ChatConversation,
  type ChatMessage,
  type ChatMessageCreation,
} from '@/platform/chat';
import { emptyConversation, emptyMessage, readChatConversation } from '@/platform/chat/records';
import { IMService } from '@/services/im/im_service';
import { UnsentMessages } from '@/services/im/unsent_messages';
import { UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { RouteOpen } from '@/routes/open';
import type { JsonObject } from '@/routes/params';
import { PagedList, type CursorPage } from '@/widgets/paged_list';
import { FieldFocus, TextController } from '@/widgets/custom_input';
import { CustomAction } from '@/widgets/custom_action';

/** What "/chat" is built with. */
export interface ChatArgs {
  conversation: JsonObject;
  productModel: ProductModel;
  orderModel: OrderModel;
}

/** Page size of the history. */
export const HISTORY_COUNT = 15;

/** After a reconnect, at most this many pages are fetched to reach what is shown already. */
export const CATCH_UP_PAGES = 10;

/** The one-to-one chat with a customer: its history, the peer's new messages and what the merchant sends. */
export class ChatController extends Controller {
  readonly conversation: ChatConversation;
  readonly productModel: ProductModel;
  readonly orderModel: OrderModel;
  /**
   * Everything shown, in arrival order (the list view sorts it): the history, paged towards the past
   * from the oldest message loaded, with what came and went while the chat is open.
   */
  readonly history = new PagedList<ChatMessage, string>({
    pageSize: HISTORY_COUNT,
    initialRefresh: false,
    fetchFrom: (lastMsgID) => this.historyFrom(lastMsgID),
    // A message that arrived while its page was on its way is not shown twice.
    merge: (shown, page) => page.reduce((rows, m) => this.joined(rows, m, false)?.rows ?? rows, [...shown]),
    onChange: () => this.update(),
  });
  readonly textController = new TextController();
  readonly focusNode = new FieldFocus();
  /** The own messaging id and avatar, as the sender of what is sent here. */
  readonly imCode: string | null;
  readonly ownAvatar: string | null;

  constructor(
    args: Partial<ChatArgs>,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.conversation = readChatConversation(args.conversation ?? {}) ?? emptyConversation();
    this.productModel = args.productModel ?? ProductModel.empty();
    this.orderModel = args.orderModel ?? OrderModel.empty();
    const user = findOf(UserStore);
    this.imCode = user?.imCode ?? null;
    this.ownAvatar = user?.profileModel.shopAvatar ?? null;
  }

  get peer(): string {
    return this.conversation.userID ?? '';
  }

  get canSendProduct(): boolean {
    return this.productModel.id !== null;
  }

  get canSendOrder(): boolean {
    return this.orderModel.id !== null && this.orderModel.orderType === 0;
  }

  isOwn(m: ChatMessage): boolean {
    return this.imCode !== null && m.sender === this.imCode;
  }

  override onInit(): void {
    // What could not be sent last time is shown again, failed, with its resend.
    this.show(UnsentMessages.of(this.imCode, this.peer));
    // The peer's new messages, a reconnect and a paid red envelope reach this chat while it is open.
    this.provide(Keys.chat, this);
  }

  override onReady(): void {
    // Asked for once the page has begun to slide in, so that the request keeps off the slide's first frame.
    void Nav.slideBegun().then(() => {
      if (this.isClosed) return;
      this.history.onLoading().catch((err: unknown) => Console.log('chat history not loaded', 'warn', err));
      this.setMessageAsRead();
    });
  }

  override onClose(): void {
    super.onClose();
    this.textController.dispose();
    this.focusNode.dispose();
    this.history.close();
  }

  private get manager() {
    return findOf(IMService)?.manager;
  }

  get messageList(): readonly ChatMessage[] {
    return this.history.rows;
  }

  /** The 15 messages before `lastMsgID` (null: the newest), newest first; an empty or short page ends the history. */
  private async historyFrom(lastMsgID: string | null): Promise<CursorPage<ChatMessage, string>> {
    const manager = this.manager;
    const page = manager ? await manager.getMessageList(lastMsgID, this.peer) : [];
    const oldest = page[page.length - 1];
    const next = page.length < HISTORY_COUNT ? null : (oldest?.msgID ?? lastMsgID);
    return { rows: page, next };
  }

  /** The peer's messages count as read. */
  setMessageAsRead(): void {
    this.manager
      ?.setMessageAsRead(this.peer)
      .catch((err: unknown) => Console.log('chat not marked read', 'warn', err));
  }

  /** A new message from the messaging service: shown, and marked read, only when it is this peer's. */
  onRecvNewMessage(message: ChatMessage): void {
    if (this.peer === '' || message.userID !== this.peer || message.groupID) return;
    if (!this.append(message, false)) return;
    this.update();
    this.setMessageAsRead();
  }

  /**
   * After the connection came back: what arrived meanwhile is fetched from the newest page until a
   * message shown already, shown, and read as usual.
   */
  async catchUp(): Promise<void> {
    const manager = this.manager;
    if (!manager || this.peer === '') return;
    let last: string | null = null;
    let added = false;
    for (let i = 0; i < CATCH_UP_PAGES; i++) {
      const page = await manager.getMessageList(last, this.peer);
      if (this.isClosed) return;
      const shown = new Set(this.messageList.map((m) => m.msgID).filter((id) => id !== null));
      const known = page.findIndex((m) => m.msgID !== null && shown.has(m.msgID));
      for (const m of known < 0 ? page : page.slice(0, known)) {
        if (m.userID === this.peer && !m.groupID && this.append(m, false)) added = true;
      }
      const oldest = page[page.length - 1]?.msgID ?? null;
      if (known >= 0 || page.length < HISTORY_COUNT || oldest === null) break;
      last = oldest;
    }
    if (added) this.update();
    this.setMessageAsRead();
  }

  /** Sends the input's text: shown as sending at once, then as sent or as failed. */
  async sendTextMessage(): Promise<void> {
    const text = this.textController.text.trim();
    if (text === '') return;
    // Until the message exists the text stays in the field.
    await this.sendText(text, () => this.textController.clear());
  }

  /** A tap on a failed message's mark: send it again, or discard it. */
  async onFailedTap(message: ChatMessage): Promise<void> {
    if (message.status !== ChatMessageStatus.failed) return;
    const choice = await CustomAction.cupPopup<'resend' | 'discard'>([
      { text: '重新发送', onPressed: (close) => close('resend') },
      { text: '删除', color: '#ff3141', onPressed: (close) => close('discard') },
    ]);
    if (choice === 'resend') await this.resend(message);
    else if (choice === 'discard') await this.discard(message);
  }

  /** A failed text or red envelope goes again, as a new message at the end. */
  async resend(message: ChatMessage): Promise<void> {
    if (message.status !== ChatMessageStatus.failed) return;
    const manager = this.manager;
    const text = message.elemType === ChatElemType.text ? (message.textElem?.text ?? '') : '';
    const data = message.elemType === ChatElemType.custom ? (message.customElem?.data ?? '') : '';
    if (!manager || (text === '' && data === '')) return;
    await this.sendNew(
      () => (text !== '' ? manager.createTextMessage(text) : manager.createCustomMessage(data)),
      () => this.forget(message),
    );
  }

  /** A failed message the merchant gives up: it goes from the chat and from the device. */
  async discard(message: ChatMessage): Promise<void> {
    if (message.status !== ChatMessageStatus.failed) return;
    await this.forget(message);
    this.update();
  }

  private async forget(message: ChatMessage): Promise<void> {
    this.show(this.messageList.filter((m) => m !== message));
    await UnsentMessages.drop(this.imCode, this.peer, message.msgID);
  }

  private async sendText(text: string, created: () => void): Promise<void> {
    await this.sendNew(() => this.requireManager().createTextMessage(text), created);
  }

  /** Creates and delivers a message: null when it could not be created, else whether it was sent. */
  private async sendNew(
    create: () => Promise<ChatMessageCreation>,
    created: () => unknown,
  ): Promise<boolean | null> {
    let creation: ChatMessageCreation;
    try {
      creation = await create();
    } catch (err) {
      Console.log('message not created', 'warn', err);
      return null;
    }
    if (this.isClosed) return false;
    await created();
    return this.deliver(creation);
  }

  onSendProduct(): Promise<boolean> {
    if (!this.canSendProduct) return Promise.resolve(false);
    return this.sendCustom({ type: CustomMessageType.product, product: this.productModel });
  }

  onSendOrder(): Promise<boolean> {
    if (this.orderModel.id === null) return Promise.resolve(false);
    return this.sendCustom({ type: CustomMessageType.inquiryOrder, order: this.orderModel });
  }

  /**
   * After a paid red envelope: its message, with the amount paid. It is shown at once, and when the
   * send fails it stays, failed, with a resend, until it is sent: the money has gone already.
   */
  async onSendRedPacket(amount: Decimal | null | undefined): Promise<boolean> {
    if (!amount || !amount.isFinite() || amount.lte(0)) return false;
    const data = encodeCustomMessage({ type: CustomMessageType.redEnvelope, amount });
    const manager = this.manager;
    const sent = manager
      ? await this.sendNew(
          () => manager.createCustomMessage(data),
          () => {},
        )
      : null;
    // Not even created (the SDK is not ready): the card is kept failed all the same.
    if (sent === null && !this.isClosed) await this.keepFailed(this.unsentCard(data));
    return sent === true;
  }

  openRedPacket(): void {
    void RouteOpen.open('/redPacket', { uid: this.peer });
  }

  private requireManager() {
    const manager = this.manager;
    if (!manager) throw new Error('messaging service not registered');
    return manager;
  }

  /** A record or red envelope is shown only once the SDK has sent it. */
  private async sendCustom(message: CustomMessage): Promise<boolean> {
    try {
      const manager = this.requireManager();
      const creation = await manager.createCustomMessage(encodeCustomMessage(message));
      const sent = await IMService.to.sendMessage(this.idOf(creation), this.peer);
      if (this.isClosed) return false;
      this.append(this.asSent(this.own(creation), sent), true);
      this.update();
      return true;
    } catch (err) {
      Console.log('custom message not sent', 'warn', err);
      return false;
    }
  }

  /** Shows the message as sending, then as sent or failed; a failed one is kept on the device. */
  private async deliver(creation: ChatMessageCreation): Promise<boolean> {
    const own = this.own(creation);
    const shown = this.append(
      { ...own, msgID: own.msgID ?? this.localId(), status: ChatMessageStatus.sending },
      true,
    );
    if (!shown) return false;
    this.update();
    let next: ChatMessage;
    try {
      next = this.asSent(shown, await IMService.to.sendMessage(this.idOf(creation), this.peer));
    } catch (err) {
      Console.log('message not sent', 'warn', err);
      next = { ...shown, status: ChatMessageStatus.failed };
      // Kept even when the chat was left meanwhile.
      await UnsentMessages.keep(this.imCode, this.peer, next);
    }
    if (this.isClosed) return next.status === ChatMessageStatus.sent;
    this.show(this.messageList.map((m) => (m === shown ? next : m)));
    this.update();
    return next.status === ChatMessageStatus.sent;
  }

  private localSeq = 0;

  /** An id for a message the SDK has not sent, to find it again among the unsent ones. */
  private localId(): string {
    return `unsent-${this.now()}-${++this.localSeq}`;
  }

  private unsentCard(data: string): ChatMessage {
    return {
      ...this.own({ id: '', messageInfo: emptyMessage() }),
      msgID: this.localId(),
      elemType: ChatElemType.custom,
      customElem: { data, desc: '', extension: '' },
      status: ChatMessageStatus.failed,
    };
  }

  private async keepFailed(message: ChatMessage): Promise<void> {
    if (this.append(message, true)) this.update();
    await UnsentMessages.keep(this.imCode, this.peer, message);
  }

  private idOf(creation: ChatMessageCreation): string {
    return typeof creation.id === 'string' && creation.id !== '' ? creation.id : String(this.now());
  }

  /** The created message as the merchant's own, timed now. */
  private own(creation: ChatMessageCreation): ChatMessage {
    return {
      ...creation.messageInfo,
      sender: this.imCode,
      userID: this.peer,
      isSelf: true,
      timestamp: Math.floor(this.now() / 1000),
    };
  }

  /** The shown message with the SDK's id and time once it is sent. */
  private asSent(shown: ChatMessage, sent: ChatMessage | null | undefined): ChatMessage {
    return {
      ...shown,
      msgID: sent?.msgID ?? shown.msgID,
      timestamp: sent?.timestamp ?? shown.timestamp,
      status: ChatMessageStatus.sent,
    };
  }

  /** Adds a message once (a message already shown, by its id, is not added again); answers the entry. */
  private append(message: ChatMessage, own: boolean): ChatMessage | null {
    const joined = this.joined(this.messageList, message, own);
    if (!joined) return null;
    this.show(joined.rows);
    return joined.entry;
  }

  /** `rows` with the message after them, timed and owned as shown; null when it is there already. */
  private joined(
    rows: readonly ChatMessage[],
    message: ChatMessage,
    own: boolean,
  ): { rows: ChatMessage[]; entry: ChatMessage } | null {
    if (message.msgID && rows.some((m) => m.msgID === message.msgID)) return null;
    const timed =
      typeof message.timestamp === 'number' && Number.isFinite(message.timestamp)
        ? message
        : { ...message, timestamp: Math.floor(this.now() / 1000) };
    const entry = own ? { ...timed, sender: this.imCode } : timed;
    return { rows: [...rows, entry], entry };
  }

  /** Replaces what is shown; the caller redraws. */
  private show(rows: ChatMessage[]): void {
    this.history.rows = rows;
  }
}
