import type Decimal from 'decimal.js';
import { Get } from '@/core/registry';
import { Nav } from '@/core/navigator';
import { PaymentAPI } from '@/apis/payment_api';
import { StoreAPI } from '@/apis/store_api';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { PayingController } from '@/services/payment_run';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { Console } from '@/core/console';
import { toDecimal } from '@/utils/money';

export const kMembershipAmount = 'local_membership_amount';
/** The profile is fetched again this long after the purchase. */
export const PROFILE_RELOAD_MS = 5;

/** Sells the store the lifetime membership; the server decides the price it charges. */
export class SubscribeMembershipController extends PayingController {
  /** The price shown: cached, then the server's; absent until one of them gives one. */
  price: Decimal | null = null;
  /** The price shown is the server's answer of this visit, so it is the price charged. */
  priceConfirmed = false;
  /** This visit's price did not come, or came as no price: the page says so and offers to ask again. */
  priceFailed = false;
  private asking = false;

  get isMember(): boolean {
    return Get.findOf(UserStore)?.profileModel.vipStatus === 1;
  }

  /** "立即开通" works only with this visit's price on the screen, and not for a member. */
  get canSubmit(): boolean {
    return this.priceConfirmed && this.price !== null && !this.isMember;
  }

  override onInit(): void {
    this.initStorage();
  }

  override onReady(): void {
    void this.getAmount();
  }

  private initStorage(): void {
    const text = Get.findOf(StorageService)?.getString(kMembershipAmount) ?? '';
    if (text) this.price = toDecimal(text);
    this.update();
  }

  async getAmount(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    this.priceFailed = false;
    this.update();
    let price: Decimal | null;
    try {
      price = await StoreAPI.getMembershipAmount();
    } catch (err) {
      // The cached price stays on the screen and in the cache, but cannot be bought at.
      Console.log('membership price not loaded', 'warn', err);
      this.asking = false;
      if (!this.isClosed) this.failPrice();
      return;
    }
    this.asking = false;
    if (this.isClosed) return;
    this.price = price;
    this.priceConfirmed = price !== null && price.greaterThan(0);
    this.priceFailed = !this.priceConfirmed;
    this.writeStorage(price);
    this.update();
  }

  private failPrice(): void {
    this.priceFailed = true;
    this.update();
  }

  /** "重新获取": asks the server for this visit's price again. */
  retryPrice(): void {
    void this.getAmount();
  }

  private writeStorage(price: Decimal | null): void {
    void Get.findOf(StorageService)?.setString(kMembershipAmount, price ? price.toString() : '');
  }

  async onSubmit(): Promise<void> {
    if (!this.canSubmit) return;
    await this.payment.pay(
      this.channel,
      {
        what: 'membership',
        aliPay: (key) => PaymentAPI.getMembershipAliPay.withEnvelope(key),
        weChat: (key) => PaymentAPI.getMembershipWeChat.withEnvelope(key),
      },
      () => this.paymentSuccess(),
    );
  }

  private paymentSuccess(): void {
    const user = Get.findOf(UserStore);
    if (user) {
      void user.setProfile({ ...user.profileModel, vipStatus: 1 });
      setTimeout(() => {
        user.profile().catch((err: unknown) => Console.log('profile not reloaded', 'warn', err));
      }, PROFILE_RELOAD_MS);
    }
    Live.of(Keys.home)?.redraw();
    if (!this.isClosed && Nav.currentName() === '/subscribeMembership') Nav.back();
  }
}
