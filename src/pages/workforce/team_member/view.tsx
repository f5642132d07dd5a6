/*
 * Lets the user search a paged list of stores and mark one before confirming. The view keeps no
 * state of its own: the search text, the rows and the choice live in the controller, and taps and
 * keys call back into it. definePage joins the two and builds the controller from the orderId
 * prop.
 */
import { definePage, type PageProps } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { Tools } from '@/utils/tools';
import { CustomInput } from '@/widgets/custom_input';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { TeamMemberController } from './controller';
import { BuildCard } from './widgets/build_card';
import './team_member.css';

/** The choice of the store a combo order is handed over to. */
export const TeamMemberPage = definePage(
  TeamMemberController,
  (props: { orderId: number }) => new TeamMemberController(props.orderId),
  TeamMemberView,
);

function TeamMemberView({ c }: PageProps<TeamMemberController, { orderId: number }>) {
  // Drives only the look and aria-disabled. The button itself stays clickable, so onDone also runs
  // while this is false.
  const ready = c.canSubmit;
  return (
    <div
      className="route-page team-member"
      onClick={(e) => {
        // A tap elsewhere on the page drops the focus. Input elements are left out, or tapping the
        // search field would take away the focus it has just gained.
        if (!(e.target instanceof HTMLInputElement)) Tools.unfocus();
      }}
    >
      <div className="team-member-bar">
        <button type="button" className="team-member-cancel" onClick={() => Nav.back()}>
          取消
        </button>
        <span className="team-member-title">选择商家</span>
        <button
          type="button"
          className={`team-member-done${ready ? ' ready' : ''}`}
          aria-disabled={!ready}
          onClick={() => c.onDone()}
        >
          完成
        </button>
      </div>
      <div className="team-member-search">
        <CustomInput
          controller={c.search}
          hint="搜索"
          keyboardAction="search"
          onSubmit={() => void c.onSearch()}
          textAlign="center"
          fillColor="#f4f5f7"
          radius={18}
          testId="receiver-search"
        />
      </div>
      <div className="team-member-body">
        <CustomPullScrollView
          controller={c.list.refreshController}
          onRefresh={c.list.onRefresh}
          onLoading={c.list.onLoading}
          items={c.list.rows}
          itemSize={61}
          renderItem={(s) => <BuildCard store={s} chosen={c.isChosen(s)} onSelect={(x) => c.onSelect(x)} />}
        />
      </div>
    </div>
  );
}
