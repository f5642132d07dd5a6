import { Controller } from '@/core/controller';
import { RouteOpen } from '@/routes/open';

/** The black list's start page: entry or lookup. */
export class BlackController extends Controller {
  onAdd(): void {
    void RouteOpen.open('/blackAdd');
  }

  onSearch(): void {
    void RouteOpen.open('/blackSearch');
  }
}
