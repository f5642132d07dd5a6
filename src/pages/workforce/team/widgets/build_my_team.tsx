/*
 * Switches the own-team block between two states by whether a team is given. With a team it shows
 * the member count and the invite and manage buttons, without one the button to create it. The
 * component decides nothing itself and hands taps to its callbacks.
 */
import type { TeamModel } from '@/models/team_model';
import { StoreAvatar } from '@/pages/store/shared/store_avatar';

/** The own-team block: the team's name as its tag, then either the way to create one or the team. */
export function BuildMyTeam(props: {
  team: TeamModel | null;
  onCreate: () => void;
  /**
   * Receives the team on display, so the caller needs no null check of its own.
   */
  onInvite: (team: TeamModel) => void;
  onManage: (team: TeamModel) => void;
}) {
  const { team } = props;
  // The tag falls back to the general caption for an empty name as well as a missing one. A
  // missing count shows as 0.
  return (
    <div className="team-my" data-testid="team-my">
      <div className="team-my-tag">{team?.crowdName || '我的团队'}</div>
      {team ? (
        <div className="team-my-content">
          <div className="team-my-count">
            已有<span className="team-my-number">{team.teamNumber ?? 0}</span>位商家加入我的团队
          </div>
          <StoreAvatar url={team.crowdAvatar} size={70} />
          <button type="button" className="team-wide-button" onClick={() => props.onInvite(team)}>
            邀请加入团队
          </button>
          <button type="button" className="team-my-manage" onClick={() => props.onManage(team)}>
            团队管理
          </button>
        </div>
      ) : (
        <div className="team-my-content">
          <div className="team-my-empty">您还没有创建团队</div>
          <button type="button" className="team-wide-button" onClick={props.onCreate}>
            点击创建团队
          </button>
        </div>
      )}
    </div>
  );
}
