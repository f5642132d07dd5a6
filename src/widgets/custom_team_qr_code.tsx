import { Config } from '@/config';
import { QrPoster } from './qr_poster';

/** The text of a team's code, which the QR scan page reads to send a join request. */
export function teamQrUrl(number: string): string {
  return `${Config.apiBase}/business/api/v1/crowd/tradeScanCrowd?crowdNumber=${number}`;
}

export interface CustomTeamQRCodeProps {
  /** The team's name (`crowdName`). */
  name?: string | null;
  /** The address of the team's avatar (`crowdAvatar`). */
  avatar?: string | null;
  /** The team's number (`crowdNumber`). */
  number: string;
  /** The team's QR introduction, kept on the device; the teams home page passes none. */
  introduction?: string | null;
}

/** A team's QR poster. */
export function CustomTeamQRCode(props: CustomTeamQRCodeProps) {
  const introduction = props.introduction ? props.introduction : '扫一扫二维码，加入团队';
  return (
    <QrPoster
      avatar={props.avatar}
      name={props.name}
      code={props.number}
      qrText={teamQrUrl(props.number)}
      qrSize={230}
      dataColour="#499DB9"
      introduction={introduction}
      testId="team-qr-code"
    />
  );
}
