import { isJsonObject } from '@/models/fields';
import { StoreProfileModel } from '@/models/store_profile_model';
import { TeamMember } from '@/models/team_member';
import { TeamModel } from '@/models/team_model';
import { TeamSubUserModel } from '@/models/team_sub_user_model';
import { Kind, loadingArg, operation, textToast, V1 } from './api';

/** The team fields an edit may send; each absent one goes as null. */
export interface TeamEdit {
  avatar?: string | null;
  introduce?: string | null;
  teamName?: string | null;
}

const FAILED = textToast('操作失败');

/** Teams of merchants (crowds on the server): own and joined teams, requests, members. */
export const TeamAPI = {
  /** The team the merchant leads. */
  getOwnTeam: operation({
    path: `${V1}/crowd/getTradeLeaderCrowd`,
    result: Kind.record(TeamModel, { otherwise: 'absent' }),
  }),

  /** The teams the merchant joined. */
  getTeamList: operation({
    path: `${V1}/crowd/getTradeCrowd`,
    result: Kind.list(TeamModel),
  }),

  /** Pending join requests to the own team. */
  getUnread: operation({
    path: `${V1}/crowd/getTradeApplyCount`,
    result: Kind.int({ otherwise: 0 }),
  }),

  createTeam: operation({
    path: `${V1}/crowd/createCrowd`,
    loading: true,
    result: Kind.record(TeamModel, { code200: true, otherwise: 'absent' }),
    toast: textToast('创建失败'),
    // The page has nothing to show without the new team, so that is reported as a failure too.
    toastWhen: (res) => res.code !== 200 || !isJsonObject(res.data),
  }),

  updateTeam: operation({
    path: `${V1}/crowd/updateCrowd`,
    body: (crowdNumber: string, o: TeamEdit = {}) => ({
      crowdAvatar: o.avatar ?? null,
      crowdIntroduce: o.introduce ?? null,
      crowdName: o.teamName ?? null,
      crowdNumber,
    }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('编辑失败'),
  }),

  /** Dissolves the own team or leaves a joined one. */
  breakTeam: operation({
    path: `${V1}/crowd/exitCrowd`,
    query: (crowdId: number) => ({ crowdId }),
    loading: true,
    result: Kind.outcome,
    toast: FAILED,
  }),

  /** Sends a join request for a scanned team number; the leader still has to agree. */
  scanToJoin: operation({
    path: `${V1}/crowd/tradeScanCrowd`,
    query: (crowdNumber: string) => ({ crowdNumber }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('加入失败'),
  }),

  getNotificationList: operation({
    path: `${V1}/crowd/getCrowdApply`,
    loading: true,
    result: Kind.list(TeamMember),
  }),

  /** status 0 agrees, 1 refuses */
  requestOperation: operation({
    path: `${V1}/crowd/examCrowdApply`,
    body: (o: { crowdId: number; shopId: number; status: number }) => ({
      crowdId: o.crowdId,
      shopId: o.shopId,
      status: o.status,
    }),
    loading: true,
    result: Kind.outcome,
    toast: FAILED,
  }),

  getMemberList: operation({
    path: `${V1}/crowd/getTradeCrowdList`,
    body: (o: { crowdId: number; page: number; size: number }) => ({
      crowdId: o.crowdId,
      page: o.page,
      size: o.size,
    }),
    result: Kind.listWithTotal(TeamMember, { dataObject: 'required', unparsedTotal: null, failedTotal: 0 }),
  }),

  removeMember: operation({
    path: `${V1}/crowd/kickOutCrowd`,
    body: (o: { crowdId: number; shopId: number }) => ({ crowdId: o.crowdId, shopId: o.shopId }),
    loading: true,
    result: Kind.outcome,
    toast: FAILED,
  }),

  /** The users attached to one member merchant (`tradeId`). */
  getTeamSubUserList: operation({
    path: `${V1}/crowd/getTradeUserList`,
    body: (o: { page: number; tradeId: number }) => ({ page: o.page, size: 10, tradeId: o.tradeId }),
    result: Kind.listWithTotal(TeamSubUserModel, {
      dataObject: 'required',
      unparsedTotal: null,
      failedTotal: null,
    }),
  }),

  removeSubUser: operation({
    path: `${V1}/crowd/delTradeUser`,
    query: (userId: number) => ({ userId }),
    loading: true,
    result: Kind.outcome,
    toast: FAILED,
  }),

  /** The stores that can receive a handed-over combo order. */
  getTransferMemberList: operation({
    path: `${V1}/productComboOrder/getComboTransferShops`,
    body: (keyword: string | null, page: number, _showLoading = false) => ({
      page,
      size: 20,
      keyword: keyword || null,
    }),
    loading: loadingArg(2),
    // No total for a refused reply, so that the stores shown stay.
    result: Kind.listWithTotal(StoreProfileModel, { code200: true, unparsedTotal: 0, failedTotal: null }),
  }),
};
