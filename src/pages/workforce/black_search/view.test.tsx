/*
 * Renders single record cards from raw JSON and reads the result from the page, covering the date
 * row, the delete button and the evidence pictures.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlackRecordModel } from '@/models/black_record_model';
import { BuildCard } from './widgets/build_card';

const card = (json: Record<string, unknown>, own = false) =>
  render(
    <BuildCard record={BlackRecordModel.fromJson(json)} own={own} onRemove={() => {}} onAppeal={() => {}} />,
  );
/**
 * The value is the element right after its label, so this relies on the two staying adjacent in a
 * row.
 */
const row = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('BuildCard', () => {
  // A time is cut to its date; text that is no date, or null, leaves the row empty instead of
  // showing the raw value.
  it.each([
    ['2026-12-01 10:00:00', '2026-12-01'],
    ['yesterday', ''],
    [null, ''],
  ])('a filing time of %j reads %j', (createTime, shown) => {
    card({ id: 1, createTime, shopName: '邻家维修店' });
    expect(row('记录时间')).toBe(shown);
    expect(row('记录来源')).toBe('商家-邻家维修店');
  });

  it('offers deletion only on an own record, and shows each evidence image', () => {
    const { unmount } = card({ id: 1, evidencePicture: 'https://o/a.jpg,https://o/b.jpg' }, true);
    expect(screen.getByRole('button', { name: '删除记录' })).toBeInTheDocument();
    expect(document.querySelectorAll('.black-card-image')).toHaveLength(2);
    // The queries below search the whole document, so the first card has to go before the second
    // is checked.
    unmount();
    card({ id: 2, evidencePicture: null });
    expect(screen.queryByRole('button', { name: '删除记录' })).toBeNull();
    expect(document.querySelectorAll('.black-card-image')).toHaveLength(0);
  });
});
