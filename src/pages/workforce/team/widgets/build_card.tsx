/*
 * Draws a joined team as a card that reports a tap anywhere on it through onTap; a missing name is
 * left blank, while a missing introduction gets a placeholder text.
 */
import type { TeamModel } from '@/models/team_model';
import { StoreAvatar } from '@/pages/store/shared/store_avatar';

/** One joined team: avatar, name and introduction. */
export function BuildCard(props: { team: TeamModel; onTap: () => void }) {
  const { team } = props;
  return (
    <div className="team-joined" data-testid="team-joined" role="button" onClick={props.onTap}>
      <StoreAvatar url={team.crowdAvatar} size={55} />
      <div className="team-joined-text">
        <div className="team-joined-name">{team.crowdName ?? ''}</div>
        <div className="team-joined-intro">{team.crowdIntroduce ?? '暂无介绍'}</div>
      </div>
    </div>
  );
}
