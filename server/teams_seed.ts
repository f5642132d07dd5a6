/*
 * Seeds the teams' part of the world: no teams yet, and four users, one without a nickname, under
 * merchant 1001.
 */
import type { TeamsWorld } from './types.ts';
export type { TeamEntry, Team, SubUser, TeamsWorld } from './types.ts';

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
