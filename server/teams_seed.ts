/** The teams of the demo world, kept apart from the operations so the world can seed them. */
/** A merchant that joined a team, or asked to. */
export interface TeamEntry {
  tel: string;
  createTime: string;
}

/** A team (a crowd on the server), led by one verified store. */
export interface Team {
  id: number;
  /** The number its QR code carries. */
  number: string;
  name: string;
  introduce: string | null;
  avatar: string;
  leaderTel: string;
  members: TeamEntry[];
  /** Pending join requests. */
  requests: TeamEntry[];
}

/** A user attached to a merchant (the merchant's customers). */
export interface SubUser {
  id: number;
  nickName: string | null;
  avatar: string | null;
}

export interface TeamsWorld {
  nextId: number;
  teams: Team[];
  /** Merchant user id → its users. */
  subUsers: Record<string, SubUser[]>;
}

export function seedTeams(): TeamsWorld {
  return {
    nextId: 1,
    teams: [],
    subUsers: {
      '1001': [
        { id: 90001, nickName: '张女士', avatar: null },
        { id: 90002, nickName: 'Li', avatar: null },
        { id: 90003, nickName: '成都小王同学', avatar: null },
        { id: 90004, nickName: null, avatar: null },
      ],
    },
  };
}
