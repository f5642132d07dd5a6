import { HttpService } from '@/apis/http_service';
import { showFailure, type Operation } from './api';

/**
 * Runs a query as a list page loads it: null when the envelope's `code` is not 200, so that a refused
 * load keeps what the page shows instead of reading as an empty list.
 */
export async function loadOrNull<A extends unknown[], T>(op: Operation<A, T>, ...args: A): Promise<T | null> {
  const decl = op.decl;
  const res = await HttpService.to.post(decl.path, {
    data: decl.body?.(...args),
    queryParameters: decl.query?.(...args),
    showLoading: false,
  });
  if (res.code !== 200) {
    if (decl.toast) showFailure(decl.toast, res.msg);
    return null;
  }
  return decl.result(res);
}
