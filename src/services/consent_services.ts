import { Get, type Type } from '@/core/registry';
import { AMAPService } from '@/services/amap_service';
import { IMService } from '@/services/im/im_service';
import { NoticeService } from '@/services/notice/notice_service';
import { WechatAuthService } from '@/services/wechat_auth_service';
import { Console } from '@/core/console';

/** One service behind the consent gate: its type and how to build it. */
export interface ConsentService<T = unknown> {
  type: Type<T>;
  create: () => T;
}

/**
 * The services that may start only once the privacy terms were accepted, in the order they
 * register: NoticeService, WechatAuthService, AMAPService, IMService. A null slot registers
 * nothing until its service exists.
 */
export const consentServices: ReadonlyArray<ConsentService | null> = [
  { type: NoticeService, create: () => new NoticeService() },
  { type: WechatAuthService, create: () => new WechatAuthService() },
  { type: AMAPService, create: () => new AMAPService() },
  { type: IMService, create: () => new IMService() },
];

/**
 * Registers every consent service that is not registered yet; one already there is kept and no
 * new one is built. Start-up and the sign-in page both call it.
 */
export function registerConsentServices(list: ReadonlyArray<ConsentService | null> = consentServices): void {
  for (const entry of list) {
    if (!entry) continue;
    try {
      Get.putIfAbsent(entry.type, entry.create);
    } catch (err) {
      // One service that cannot start must not keep the others from starting.
      Console.log(`${entry.type.name} not started`, 'warn', err);
    }
  }
}
