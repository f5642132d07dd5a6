/*
 * Renders a single review card and checks which state its avatar picture takes for an absent, an
 * empty and a real address.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StoreReviewModel } from '@/models/store_review_model';
import { BuildCard } from './view';

describe('BuildCard', () => {
  it.each([
    [null, 'failed'],
    ['', 'failed'],
    ['https://oss.example/a.jpg', 'loading'],
  ])('an avatar of %j shows the %s picture', (avatar, state) => {
    render(<BuildCard model={StoreReviewModel.fromJson({ id: 1, avatar, nickname: '王女士' })} />);
    // The query is limited to the avatar box. The state is read right after the first render, so a
    // real address is still loading.
    const picture = screen.getByTestId('review-card').querySelector('.review-avatar [data-state]');
    expect(picture).toHaveAttribute('data-state', state);
  });
});
