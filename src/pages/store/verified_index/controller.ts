/*
 * Holds the merchant's applications, first from local storage and then from the server, and opens
 * the form or the detail page. onInit reads the cache and onReady asks the server; a usable answer
 * replaces both the list and the cache, while a failure leaves both alone. The same list decides
 * whether a new application may start, so a fresh load can change that decision.
 */
import { StoreAPI } from '@/apis/store_api';
import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import { CustomToast } from '@/core/toast';
import { VerifiedStoreModel } from '@/models/verified_store_model';
import { RouteOpen } from '@/routes/open';
import { StorageService } from '@/services/storage_service';
import { blocksNewApplication } from '../shared/verified_status';

/** Holds ID photos and numbers: cleared when another account signs in, and never logged. */
export const kVerified = 'local_verified';

/** "/verifiedIndex": the merchant's verification applications, cached until the server answers. */
export class VerifiedIndexController extends Controller {
  constructor(public applications: VerifiedStoreModel[] = []) {
    super();
  }

  override onInit(): void {
    this.readStorage();
  }

  override onReady(): void {
    void this.getSubmissionList();
  }

  private readStorage(): void {
    const raw = StorageService.to.getString(kVerified);
    if (!raw) return;
    try {
      const list: unknown = JSON.parse(raw);
      // Valid JSON that is not an array, such as {}, is dropped and the list stays as constructed.
      if (!Array.isArray(list)) return;
      this.applications = list.map((x) => VerifiedStoreModel.fromJson(x));
      this.update();
    } catch {
      // The content is private: only that it could not be read.
      Console.log('cached applications unreadable', 'warn');
    }
  }

  async getSubmissionList(): Promise<void> {
    let list: VerifiedStoreModel[] | null;
    try {
      list = await StoreAPI.getSubmissionList();
    } catch {
      return;
    }
    // An empty array is truthy and passes, so an answer without applications empties list and
    // cache; null changes neither.
    if (!list || this.isClosed) return;
    this.applications = list;
    void StorageService.to.setString(
      kVerified,
      JSON.stringify(list.map((x) => VerifiedStoreModel.toJson(x))),
    );
    this.update();
  }

  async jumpToVerifiedStore(): Promise<void> {
    if (this.applications.some((a) => blocksNewApplication(a.status))) {
      CustomToast.text('您已有进行中申请');
      return;
    }
    const sent = await RouteOpen.open('/verifiedStore');
    // Strictly true, which the form passes to Nav.back after sending; undefined means nothing new
    // to load.
    if (sent === true && !this.isClosed) await this.getSubmissionList();
  }

  openDetail(model: VerifiedStoreModel): void {
    void RouteOpen.open('/verifiedDetail', { model });
  }
}
