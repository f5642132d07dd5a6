/*
 * Draws the own team's management page from its controller and sends taps back to it. Building the
 * page creates the controller from the route's team and member count, and the view then reads its
 * state on a redraw. Header and information rows scroll together with the member cards, as they
 * are handed to the list as its header. Actions that change the team or its members go through the
 * controller's asking methods, so a tap alone neither removes a member nor breaks up the team.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { TeamModel } from '@/models/team_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { StoreAvatar } from '@/pages/store/shared/store_avatar';
import { CustomImage } from '@/widgets/custom_image';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { BuildCaption, BuildCard, BuildHeader, BuildMoreMenu, showTeamPoster } from '../shared/team_parts';
import { TeamManagerController } from './controller';
import { BuildInfo } from './widgets/build_info';
import './team_manager.css';

/** The team's avatar: the picture just saved from this device, else the team's own. */
function AvatarView(props: { c: TeamManagerController; size: number }) {
  const { c, size } = props;
  return c.avatar ? (
    <CustomImage src={c.avatar.previewUrl} type="network" width={size} height={size} radius={99} />
  ) : (
    <StoreAvatar url={c.team.crowdAvatar} size={size} />
  );
}

/** "/teamManager": the own team's header, information rows and members. */
export const TeamManagerPage = definePage(
  TeamManagerController,
  (props: { model: TeamModel; memberCount: number }) =>
    new TeamManagerController(props.model, props.memberCount),
  TeamManagerView,
);

function TeamManagerView({ c }: PageProps<TeamManagerController, { model: TeamModel; memberCount: number }>) {
  // Read afresh on each render, because the controller replaces the team object when it changes;
  // one remembered from an earlier render would show the old name.
  const team = c.team;
  const header = (
    <>
      <BuildHeader
        avatar={<AvatarView c={c} size={55} />}
        name={team.crowdName}
        introduce={team.crowdIntroduce}
        placeholder="暂无简介"
      />
      <BuildCaption text="团队信息" />
      <BuildInfo
        team={team}
        avatar={<AvatarView c={c} size={45} />}
        qrIntroduce={c.qrIntroduce}
        onAvatar={() => void c.askAvatar()}
        onName={() => c.openNameEditor()}
        onIntroduce={() => c.openIntroduceEditor()}
        onPoster={() => showTeamPoster(team, c.qrIntroduce)}
        onQrIntroduce={() => c.openQrEditor()}
        onUsers={() => c.openOwnUsers()}
      />
      <BuildCaption text={`团队成员(${c.memberCount})`} />
    </>
  );
  // Rows, refresh controller and load handler have to come from the same paged list, so that the
  // scroll view's loading state matches the rows shown. onLoading is handed over without its
  // object and must work when called that way.
  return (
    <div className="route-page team-manager-page">
      <RouteAppBar
        title="团队管理"
        right={<BuildMoreMenu action="解散团队" onTap={() => void c.askBreakTeam()} />}
      />
      <CustomPullScrollView
        className="team-list"
        controller={c.members.refreshController}
        onLoading={c.members.onLoading}
        header={header}
        items={c.members.rows}
        renderItem={(member) => (
          <BuildCard
            avatar={member.shopAvatar}
            name={member.shopName}
            testId="member-card"
            onTap={() => c.openMemberUsers(member)}
            onRemove={() => void c.askRemove(member)}
          />
        )}
      />
    </div>
  );
}
