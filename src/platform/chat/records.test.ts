/*
 * Checks the chat record readers in two ways: generated JSON shows that no input makes them throw
 * or yield a field of the wrong kind, and fixed examples pin down the key list, the clamping and
 * the filtering.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readChatConversation, readChatMessage, readCount, readList } from './records';

const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

describe('chat record readers', () => {
  it('read any JSON from the other side without failing, every field of its kind or absent', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()), (anything, object) => {
        // The generated object is spread last, so a `lastMessage` key of its own would win over
        // `anything`.
        for (const raw of [anything, object, { lastMessage: anything, ...object }]) {
          const m = readChatMessage(raw);
          // Null is a proper answer for input that is no object, so only actual records are
          // checked further.
          if (m) {
            expect([m.msgID, m.sender, m.userID, m.groupID, m.faceUrl, m.nickName].every(isTextOrNull)).toBe(
              true,
            );
            expect(Number.isInteger(m.elemType)).toBe(true);
            expect(m.textElem === null || isTextOrNull(m.textElem.text)).toBe(true);
          }
          const c = readChatConversation(raw);
          if (c) {
            expect(c.unreadCount === null || (Number.isInteger(c.unreadCount) && c.unreadCount >= 0)).toBe(
              true,
            );
            expect([c.conversationID, c.userID, c.showName, c.faceUrl].every(isTextOrNull)).toBe(true);
          }
        }
      }),
    );
  });

  it('keep every key of the conversation record, absent ones as null', () => {
    // Comparing key arrays also fixes their order, so a field added to or moved in
    // `readChatConversation` needs the same change here.
    expect(Object.keys(readChatConversation({ userID: 'U1' })!)).toEqual([
      'conversationID',
      'type',
      'userID',
      'groupID',
      'showName',
      'faceUrl',
      'groupType',
      'unreadCount',
      'isPinned',
      'recvOpt',
      'orderkey',
      'customData',
      'lastMessage',
      'draftText',
      'draftTimestamp',
      'groupAtInfoList',
      'conversationGroupList',
      'markList',
    ]);
    // A negative unread count is raised to 0, whereas `readCount` turns a negative number into
    // null.
    expect(readChatConversation({ unreadCount: -3, lastMessage: 'x' })).toMatchObject({
      unreadCount: 0,
      lastMessage: null,
    });
  });

  it.each([
    [[{ msgID: 'a' }, 1, null, 'x', { msgID: 'b' }], 2],
    ['not a list', 0],
  ])('lists keep only readable entries: %j', (raw, n) => {
    expect(readList(raw, readChatMessage)).toHaveLength(n);
  });

  // Fractions are cut, and numeric text is not converted.
  it.each([
    [3, 3],
    [2.9, 2],
    [-1, null],
    ['3', null],
    [Number.NaN, null],
  ])('count %j reads as %j', (raw, want) => {
    expect(readCount(raw)).toBe(want);
  });
});
