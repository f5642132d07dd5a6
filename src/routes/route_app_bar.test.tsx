/*
 * Clicks the app bar's back arrow and checks that the click reaches Nav.systemBack, stubbed here
 * so nothing really navigates.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { RouteAppBar } from './route_app_bar';

afterEach(() => vi.restoreAllMocks());

describe('RouteAppBar', () => {
  it('has a back button that screen readers call "返回", and it goes back', () => {
    const back = vi.spyOn(Nav, 'systemBack').mockResolvedValue(undefined as never);
    render(<RouteAppBar title="设置" />);
    // The click lands on the icon and must bubble up to the button around it.
    fireEvent.click(screen.getByRole('img', { name: '返回' }));
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(back).toHaveBeenCalledOnce();
  });
});
