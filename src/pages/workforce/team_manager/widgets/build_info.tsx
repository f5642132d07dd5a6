/*
 * Lays out the own team's information as tappable rows, holding no state: texts come in through
 * the props and taps go out through the callbacks.
 */
import type { ReactNode } from 'react';
import { SystemQRcodeOutline } from 'antd-mobile-icons';
import type { TeamModel } from '@/models/team_model';
import { BuildCell } from './build_cell';

/** The six information rows of the own team. */
export function BuildInfo(props: {
  team: TeamModel;
  /**
   * Arrives ready drawn, so this row needs no knowledge of whether a newly picked picture or the
   * stored one is shown.
   */
  avatar: ReactNode;
  qrIntroduce: string;
  onAvatar: () => void;
  onName: () => void;
  onIntroduce: () => void;
  onPoster: () => void;
  onQrIntroduce: () => void;
  onUsers: () => void;
}) {
  // An empty introduction or QR introduction falls back to its placeholder text, as null does. The
  // team number falls back on null alone.
  const { team } = props;
  return (
    <div className="manager-info" data-testid="manager-info">
      <BuildCell label="团队头像" value={props.avatar} onTap={props.onAvatar} testId="row-avatar" />
      <BuildCell label="团队名称" value={team.crowdName ?? ''} onTap={props.onName} testId="row-name" />
      <BuildCell
        label="团队简介"
        value={team.crowdIntroduce || '还没有填写简介'}
        maxLines={2}
        onTap={props.onIntroduce}
        testId="row-introduce"
      />
      <BuildCell
        label="团队号和二维码"
        value={
          <span className="manager-number">
            {team.crowdNumber ?? '暂无团队号'}
            <SystemQRcodeOutline />
          </span>
        }
        onTap={props.onPoster}
        testId="row-number"
      />
      <BuildCell
        label="二维码简介"
        value={props.qrIntroduce || '扫一扫二维码，加入团队'}
        onTap={props.onQrIntroduce}
        testId="row-qr-introduce"
      />
      <BuildCell label="我的用户" onTap={props.onUsers} testId="row-users" />
    </div>
  );
}
