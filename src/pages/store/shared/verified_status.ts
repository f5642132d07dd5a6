import { VerifiedEnum } from '@/models/enums';

/** The colour of an application's status, chosen from the number itself. */
export function statusColor(status: number | null | undefined): string {
  switch (status) {
    case 0:
      return '#2fb344';
    case 1:
    case 3:
      return '#ff8a00';
    case 2:
      return '#e5252a';
    default:
      return '#000';
  }
}

export function statusLabel(status: number | null | undefined): string {
  return VerifiedEnum.fromValue(status).label;
}

/** Normal, under review or waiting for the deposit: a new application must wait. */
export function blocksNewApplication(status: number | null | undefined): boolean {
  return status === 0 || status === 1 || status === 3;
}
