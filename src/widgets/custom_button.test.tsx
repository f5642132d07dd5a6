/*
 * Places the button inside a clickable parent and checks where a tap ends up: with a handler it
 * stops at the button, without one it bubbles on to the parent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomButton } from './custom_button';

describe('CustomButton', () => {
  it('runs its handler and keeps the tap from the card under it', () => {
    const card = vi.fn();
    const pressed = vi.fn();
    render(
      <div onClick={card}>
        <CustomButton onPressed={pressed}>派工</CustomButton>
      </div>,
    );
    fireEvent.click(screen.getByText('派工'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(card).not.toHaveBeenCalled();
  });

  it('without a handler looks the same and ignores taps', () => {
    const card = vi.fn();
    render(
      <div onClick={card}>
        <CustomButton borderColor="#EC5E2A">查看</CustomButton>
      </div>,
    );
    const button = screen.getByText('查看');
    expect(button).not.toBeDisabled();
    // Neither padding nor radius is passed, so both lengths come from the component's fallback of
    // 5 units.
    expect(button.style.padding).toBe('calc(var(--u) * 5)');
    expect(button.style.borderRadius).toBe('calc(var(--u) * 5)');
    fireEvent.click(button);
    expect(card).toHaveBeenCalledTimes(1);
  });
});
