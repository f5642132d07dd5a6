import { TeamMember } from '@/models/team_member';

import { columnsOf, findRecords, insertInto, insertsOf, runBatch, selectAll } from './dao_support';
import { quoteName, Tables } from './create_table';

const TABLE = Tables.teamMember;
// The table's own id is assigned by SQLite.
const COLUMNS = columnsOf(TABLE, ['id']);
const INSERT = insertInto(TABLE, COLUMNS);

/** Members of joined teams, kept per team. */
export class TeamMemberDao {
  static async findAll(crowdId: number | null | undefined): Promise<TeamMember[]> {
    if (crowdId === null || crowdId === undefined) return [];
    return findRecords(TeamMember, `${selectAll(TABLE)} WHERE "crowdId" = ?`, [crowdId]);
  }

  /** Replaces the members of the team of the first member; an empty list changes nothing. */
  static async batchInsert(members: readonly TeamMember[]): Promise<void> {
    const crowdId = members[0]?.crowdId;
    // Without a team id there is no team to replace, and the rows would pile up on every refresh.
    if (crowdId === null || crowdId === undefined) return;
    await runBatch([
      { sql: `DELETE FROM ${quoteName(TABLE.name)} WHERE "crowdId" = ?`, params: [crowdId] },
      ...insertsOf(INSERT, COLUMNS, members),
    ]);
  }

  /**
   * Makes `members` the cached members of one team, an empty list included: members who left do not
   * come back from the cache. Rows are filed under the team's id.
   */
  static async replaceTeam(crowdId: number, members: readonly TeamMember[]): Promise<void> {
    await runBatch([
      { sql: `DELETE FROM ${quoteName(TABLE.name)} WHERE "crowdId" = ?`, params: [crowdId] },
      ...insertsOf(
        INSERT,
        COLUMNS,
        members.map((m) => ({ ...m, crowdId })),
      ),
    ]);
  }
}
