import { Controller } from '@/core/controller';
import { TeamAPI } from '@/apis/team_api';
import type { TeamMember } from '@/models/team_member';
import { CustomToast } from '@/core/toast';

/** "/teamNotification": the pending requests to join the own team, each accepted or refused. */
export class TeamNotificationController extends Controller {
  requests: TeamMember[] = [];
  private readonly answering = new Set<TeamMember>();

  override onReady(): void {
    void this.getNotificationList();
  }

  async getNotificationList(): Promise<void> {
    let requests: TeamMember[];
    try {
      requests = await TeamAPI.getNotificationList();
    } catch {
      return;
    }
    if (this.isClosed) return;
    this.requests = requests;
    this.update();
  }

  /** Accepts (status 0) or refuses (status 1) one request; an answered request leaves the list. */
  async onOperation(agree: boolean, request: TeamMember): Promise<void> {
    const { crowdId, shopId } = request;
    if (crowdId === null || shopId === null) return CustomToast.text('该申请状态异常');
    // A second tap while the first answer is under way sends nothing.
    if (this.answering.has(request)) return;
    this.answering.add(request);
    let done: boolean;
    try {
      done = await TeamAPI.requestOperation({ crowdId, shopId, status: agree ? 0 : 1 });
    } catch {
      return;
    } finally {
      this.answering.delete(request);
    }
    if (!done) return;
    CustomToast.text('操作成功');
    this.requests = this.requests.filter((r) => r !== request);
    this.update();
  }
}
