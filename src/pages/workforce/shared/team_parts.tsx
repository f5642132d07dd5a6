import type { ReactNode } from 'react';
import { Console } from '@/core/console';
import { tryFromJson, isJsonObject } from '@/models/fields';
import { TeamMember } from '@/models/team_member';
import { TeamModel } from '@/models/team_model';
import { MoreOutline } from 'antd-mobile-icons';
import { CustomAction } from '@/widgets/custom_action';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { CustomPopup } from '@/widgets/custom_popup';
import { CustomToast } from '@/core/toast';
import { CustomSwipeAction } from '@/widgets/custom_swipe_action';
import { CustomTeamQRCode } from '@/widgets/custom_team_qr_code';
import { StoreAvatar } from '@/pages/store/shared/store_avatar';
import './team_parts.css';

/** A team record from its stored JSON text; null when empty or unreadable. */
export function teamFromText(raw: string): TeamModel | null {
  if (!raw) return null;
  try {
    const json: unknown = JSON.parse(raw);
    return isJsonObject(json) ? tryFromJson(TeamModel, json) : null;
  } catch (err) {
    Console.log('stored team unreadable', 'warn', err);
    return null;
  }
}

/** The records of a stored JSON array; the unreadable ones are left out, an unreadable text gives none. */
export function recordsFromText<T>(def: { fromJson(json: unknown): T }, raw: string): T[] {
  if (!raw) return [];
  try {
    const json: unknown = JSON.parse(raw);
    if (!Array.isArray(json)) return [];
    return json.flatMap((e) => {
      const r = isJsonObject(e) ? tryFromJson(def, e) : null;
      return r ? [r] : [];
    });
  } catch (err) {
    Console.log('stored list unreadable', 'warn', err);
    return [];
  }
}

export const membersFromText = (raw: string) => recordsFromText(TeamMember, raw);
export const membersText = (rows: readonly TeamMember[]) =>
  JSON.stringify(rows.map((m) => TeamMember.toJson(m)));

/** The team header: avatar, name and introduction (or `placeholder`). */
export function BuildHeader(props: {
  avatar: ReactNode;
  name: string | null;
  introduce: string | null;
  placeholder: string;
  introLines?: number;
}) {
  return (
    <div className="team-header" data-testid="team-header">
      {props.avatar}
      <div className="team-header-text">
        <div className="team-header-name">{props.name ?? ''}</div>
        <div className="team-header-intro" style={{ WebkitLineClamp: props.introLines ?? 3 }}>
          {props.introduce || props.placeholder}
        </div>
      </div>
    </div>
  );
}

/** One member store: avatar and name; with `onRemove` the row swipes to "删除". */
export function BuildCard(props: {
  avatar: string | null;
  name: string | null;
  onTap?: () => void;
  onRemove?: () => void;
  trailing?: ReactNode;
  testId?: string;
}) {
  return (
    <CustomSwipeAction onPressed={props.onRemove}>
      <div className="team-card" data-testid={props.testId ?? 'team-card'} onClick={props.onTap}>
        <StoreAvatar url={props.avatar} size={50} />
        <span className="team-card-name">{props.name ?? ''}</span>
        {props.trailing}
      </div>
    </CustomSwipeAction>
  );
}

/** A grey caption line above a block. */
export function BuildCaption(props: { text: string }) {
  return <div className="team-caption">{props.text}</div>;
}

/** The poster of a team in a sheet; `introduction` only where the team manager passes its own. */
export function showTeamPoster(team: TeamModel, introduction?: string): void {
  // Without a number the code would carry nothing to join by.
  const number = team.crowdNumber;
  if (!number) return CustomToast.text('暂无团队号');
  void CustomBottomSheet.show(
    () => (
      <CustomTeamQRCode
        name={team.crowdName}
        number={number}
        avatar={team.crowdAvatar}
        introduction={introduction}
      />
    ),
    { isDismissible: true },
  );
}

/** The app bar's "more" menu of one action; the page's controller asks before it runs. */
export function BuildMoreMenu(props: { action: string; onTap: () => void }) {
  const { action, onTap } = props;
  return (
    <CustomPopup
      anchor={<MoreOutline className="team-more" aria-label="更多" data-testid="team-more" />}
      content={(close) => (
        <button
          type="button"
          className="team-more-button"
          onClick={() => {
            close();
            onTap();
          }}
        >
          {action}
        </button>
      )}
    />
  );
}

/** Asks before a member store or user is taken off a list. */
export function confirmRemoval(question: string, title?: string | null): Promise<boolean> {
  return CustomAction.confirm(question, { title: title ?? undefined, confirmText: '移除团队' });
}
