/*
 * Checks the order of rows and labels in BuildMessageList, using small rows timed in seconds in
 * place of chat messages. Most of it goes through draw, which renders the list and returns what
 * stands in it as short strings; the tie between equal times is checked on sortedForList itself.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshController } from '@/widgets/custom_pull_scroll_view';
import { BuildMessageList, sortedForList } from './build_message_list';

interface Row {
  id: string;
  /** Seconds. */
  t: number;
}
/**
 * Seconds since midnight for a time after 10:00: minutes(4) is 604 * 60 = 36240.
 */
const minutes = (m: number, s = 0) => (10 * 60 + m) * 60 + s;
const byTime = (a: number, b: number) => b - a;
const rowOrder = (a: Row, b: Row) => b.t - a.t;
/**
 * Counts whole minutes, so a gap of 359 seconds gives 5 and stays together, while 360 gives 6 and
 * splits.
 */
const sameGroup = (newer: number, older: number) => Math.trunc((newer - older) / 60) <= 5;

function draw(rows: Row[]) {
  render(
    <BuildMessageList<Row, number>
      elements={rows}
      groupKey={(r) => r.t}
      sameGroup={sameGroup}
      groupComparator={byTime}
      itemComparator={rowOrder}
      itemKey={(r) => r.id}
      itemView={(r) => <span data-testid="row">{r.id}</span>}
      groupLabel={(r) => <span data-testid="label">{r.id}</span>}
      controller={new RefreshController()}
      onLoading={async () => {}}
    />,
  );
  const content = screen.getByTestId('chat-list').firstElementChild!;
  // Reads document order, which starts with the newest row. The load-more indicator has a test id
  // too, so it would appear here if the list counted as filled.
  return [...content.querySelectorAll('[data-testid]')].map(
    (e) => `${e.getAttribute('data-testid')}:${e.textContent}`,
  );
}

describe('the grouped message list', () => {
  it('puts the newest first (lowest on screen) and each group’s label above its oldest message', () => {
    // 10:00, 10:04 and 10:20: two groups.
    const children = draw([
      { id: 'b', t: minutes(4) },
      { id: 'a', t: minutes(0) },
      { id: 'c', t: minutes(20) },
    ]);
    expect(children).toEqual(['row:c', 'label:c', 'row:b', 'row:a', 'label:a']);
  });

  it('labels a single message', () => {
    expect(draw([{ id: 'a', t: 1 }])).toEqual(['row:a', 'label:a']);
  });

  it('takes the later arrival as the newer of two messages of one second', () => {
    const rows = [
      { id: 'first', t: 5 },
      { id: 'second', t: 5 },
    ];
    // Both comparators return 0 for these rows, so the position in the input decides: index 1
    // comes before index 0.
    expect(sortedForList(rows, (r) => r.t, byTime, rowOrder).map((r) => r.id)).toEqual(['second', 'first']);
  });
});
