import { Controller } from '@/core/controller';
import { loadOrNull } from '@/apis/failed_load';
import { StoreAPI } from '@/apis/store_api';
import { UniqueServiceDao } from '@/database/unique_service_dao';
import type { ServiceModel } from '@/models/service_model';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { CustomAction } from '@/widgets/custom_action';
import { cachedStoreServices, signedInShopId } from '../shared/store_services';

export const SERVICE_NAME_MIN = 4;
export const SERVICE_NAME_MAX = 10;

/** A name of 4 to 10 characters once the blanks around it are gone (UTF-16 code units, as typed). */
export function validServiceName(name: string): boolean {
  const n = name.trim().length;
  return n >= SERVICE_NAME_MIN && n <= SERVICE_NAME_MAX;
}

const logged = (err: unknown) => Console.log(err, 'warn');

/** "/uniqueService": the store's special services, added by name and deleted one by one. */
export class UniqueServiceController extends Controller {
  serviceList: ServiceModel[] = [];
  /** Once the server has answered, a late cache read no longer replaces its list. */
  private fromServer = false;
  private readonly shopId = signedInShopId();

  override onInit(): void {
    void this.initServiceList();
  }

  override onReady(): void {
    void this.getServiceList();
  }

  async initServiceList(): Promise<void> {
    let cached: ServiceModel[];
    try {
      cached = await cachedStoreServices();
    } catch (err) {
      return logged(err);
    }
    if (this.isClosed || this.fromServer) return;
    this.serviceList = cached;
    this.update();
  }

  async getServiceList(): Promise<void> {
    let list: ServiceModel[] | null;
    try {
      list = await loadOrNull(StoreAPI.getServiceList);
    } catch {
      return; // the HTTP layer has told; the list keeps what it shows
    }
    if (list === null || this.isClosed) return;
    this.fromServer = true;
    this.serviceList = list;
    await UniqueServiceDao.batchInsert(list).catch(logged);
    if (!this.isClosed) this.update();
  }

  /** Answers whether the service was added; a refusal has been toasted. */
  async onCreate(name: string): Promise<boolean> {
    const text = name.trim();
    let id: number | null;
    try {
      id = await StoreAPI.createService(text);
    } catch {
      return false;
    }
    if (id === null) return false;
    CustomToast.success('添加成功');
    const service: ServiceModel = { id, name: text, shopId: this.shopId };
    this.serviceList = [...this.serviceList, service];
    this.update();
    void UniqueServiceDao.insert(service).catch(logged);
    return true;
  }

  /** "删除": asked first. */
  async askRemove(service: ServiceModel): Promise<void> {
    if (await CustomAction.confirm('确定要删除该项?')) await this.onRemove(service);
  }

  async onRemove(service: ServiceModel): Promise<void> {
    const id = service.id;
    if (id === null) return;
    let removed: boolean;
    try {
      removed = await StoreAPI.removeService(id);
    } catch {
      return;
    }
    if (!removed) return;
    CustomToast.success('删除成功');
    this.serviceList = this.serviceList.filter((x) => x.id !== id);
    this.update();
    void UniqueServiceDao.delete(id).catch(logged);
  }
}
