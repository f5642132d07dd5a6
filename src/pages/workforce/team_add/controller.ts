import { Controller } from '@/core/controller';

export const TEAM_ADD = 'team_add';

/** "/teamAdd": a static join page; nothing on it starts a search or a scan. */
export class TeamAddController extends Controller {
  override onReady(): void {
    this.update([TEAM_ADD]);
  }
}
