import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { signOutOnServer, UserAPI } from '@/apis/user_api';
import { ProfileModel } from '@/models/profile_model';
import { CacheOwner } from '@/database/cache_owner';
import { StorageService } from '@/services/storage_service';
import { Console } from '@/core/console';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';

export const kToken = 'local_token';
export const kProfile = 'local_profile';

/** The own-profile update of the messaging account waits this long after a profile is applied. */
export const SELF_INFO_DELAY_MS = 5000;

function storedProfile(raw: string): ProfileModel | null {
  try {
    return ProfileModel.fromJson(JSON.parse(raw));
  } catch (err) {
    // Not a readable profile: start as if none were stored.
    Console.log('stored profile unreadable', 'warn', err);
    return null;
  }
}

/** The signed-in merchant: login flag, login token (sent as the cookie) and profile. */
export class UserStore extends Controller {
  static get to(): UserStore {
    return Get.find(UserStore);
  }

  isLogin = false;
  token = '';
  /** Never absent: an empty record while signed out. */
  profileModel: ProfileModel = ProfileModel.empty();

  override onInit(): void {
    const storage = Get.find(StorageService);
    this.token = storage.getString(kToken);
    const raw = storage.getString(kProfile);
    const profile = raw ? storedProfile(raw) : null;
    // The flag and the profile are set before setProfile's first wait, so the first route sees them.
    if (profile) void this.setProfile(profile);
  }

  get hasToken(): boolean {
    return this.token !== '';
  }

  /** The merchant's own messaging id: "B" + shop code. */
  get imCode(): string | null {
    const code = this.profileModel.shopCode;
    return code ? `B${code}` : null;
  }

  /** The store gate: a shop id (0 included) means a verified store. */
  get isVerified(): boolean {
    return this.profileModel.shopId !== null && this.profileModel.shopId !== undefined;
  }

  async setToken(token: string): Promise<void> {
    if (!token) return;
    await Get.find(StorageService).setString(kToken, token);
    this.token = token;
  }

  /**
   * Keeps a new sign-in: the token and the profile are both stored, or neither is and the answer is
   * false (a full storage), so that the next start does not find the merchant signed out unawares.
   */
  async signIn(token: string, profile: ProfileModel): Promise<boolean> {
    if (!token) return false;
    const storage = Get.find(StorageService);
    const kept =
      (await storage.setString(kToken, token)) &&
      (await storage.setString(kProfile, JSON.stringify(ProfileModel.toJson(profile))));
    if (!kept) {
      await storage.remove(kToken);
      await storage.remove(kProfile);
      return false;
    }
    this.token = token;
    await this.setProfile(profile);
    return true;
  }

  /** Applies a signed-in profile; without a token nothing is kept. */
  async setProfile(profile: ProfileModel): Promise<void> {
    if (!this.token) return;
    this.isLogin = true;
    this.profileModel = profile;
    CacheOwner.set(profile);
    await Get.find(StorageService).setString(kProfile, JSON.stringify(ProfileModel.toJson(profile)));
    this.update();
    setTimeout(() => {
      const messaging = Live.of(Keys.messagingAccount);
      if (!messaging) return;
      try {
        messaging
          .setSelfInfo({ nickName: profile.shopName, faceUrl: profile.shopAvatar })
          .catch((err: unknown) => Console.log('own messaging profile not updated', 'warn', err));
      } catch (err) {
        Console.log('own messaging profile not updated', 'warn', err);
      }
    }, SELF_INFO_DELAY_MS);
  }

  /** Refreshes the profile from the server; a failure reaches the caller and changes nothing. */
  async profile(): Promise<void> {
    if (!this.hasToken) return;
    const token = this.token;
    const { res, result: fresh } = await UserAPI.profile.withEnvelope();
    // Signed out or signed in as someone else meanwhile: this profile is no longer theirs.
    if (this.token !== token) return;
    // A failed reply may still carry an object; it must not replace the shop id and membership.
    if (res.code !== 200) return;
    void this.setProfile(fresh);
  }

  /**
   * Signs out here: the token and the account's cached conversations go, the stored profile stays,
   * and the app returns to "/login". The server is told to end the login, without waiting.
   */
  async logout(): Promise<void> {
    signOutOnServer(this.token);
    await Get.find(StorageService).remove(kToken);
    // The conversations' cache code loads only here: the start does without it.
    const { ConversationCache } = await import('@/services/im/conversation_cache');
    await ConversationCache.clear(this.imCode);
    this.isLogin = false;
    this.token = '';
    this.profileModel = ProfileModel.empty();
    CacheOwner.clear();
    try {
      Live.of(Keys.messagingAccount)
        ?.logout()
        .catch((err: unknown) => Console.log('messaging logout failed', 'warn', err));
    } catch (err) {
      Console.log('messaging logout failed', 'warn', err);
    }
    // The whole stack goes: no signed-in page may stay behind the sign-in page.
    if (Nav.currentName() !== '/login') void Nav.offAllNamed('/login');
    this.update();
  }
}
