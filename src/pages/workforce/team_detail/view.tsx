/*
 * Draws a joined team with its members as one pull-to-refresh list, using the shared team parts.
 * The team comes from the route's model and stays fixed, while the rows and the count come from
 * the controller and change as pages load. Leaving starts in the menu, which goes through the
 * controller's question first.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { TeamModel } from '@/models/team_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { BuildCaption, BuildCard, BuildHeader, BuildMoreMenu } from '../shared/team_parts';
import { StoreAvatar } from '@/pages/store/shared/store_avatar';
import { TeamDetailController } from './controller';

/** "/teamDetail": a joined team's header and members. */
export const TeamDetailPage = definePage(
  TeamDetailController,
  (props: { model: TeamModel }) => new TeamDetailController(props.model),
  TeamDetailView,
);

function TeamDetailView({ c }: PageProps<TeamDetailController, { model: TeamModel }>) {
  const team = c.team;
  // Handed to the list as its header. The caption leaves the number out while the total is null,
  // but a total of 0 is shown as (0).
  const header = (
    <>
      <BuildHeader
        avatar={<StoreAvatar url={team.crowdAvatar} size={55} />}
        name={team.crowdName}
        introduce={team.crowdIntroduce}
        placeholder="暂无简介"
        introLines={2}
      />
      <BuildCaption text={c.total !== null ? `团队成员(${c.total})` : '团队成员'} />
    </>
  );
  // Rows, refresh controller and onLoading must come from the same PagedList, so that pulling and
  // loading act on the rows shown.
  return (
    <div className="route-page team-detail-page">
      <RouteAppBar
        title="团队详情"
        right={<BuildMoreMenu action="退出团队" onTap={() => void c.askExitTeam()} />}
      />
      <CustomPullScrollView
        className="team-list"
        controller={c.members.refreshController}
        onLoading={c.members.onLoading}
        header={header}
        items={c.members.rows}
        renderItem={(member) => (
          <BuildCard avatar={member.shopAvatar} name={member.shopName} testId="member-card" />
        )}
      />
    </div>
  );
}
