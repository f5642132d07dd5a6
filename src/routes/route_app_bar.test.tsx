import { fireEvent, render, screen } from '@testing-library/react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { RouteAppBar } from './route_app_bar';

afterEach(() => vi.restoreAllMocks());

describe('RouteAppBar', () => {
  it('has a back button that screen readers call "返回", and it goes back', () => {
    const back = vi.spyOn(Nav, 'systemBack').mockResolvedValue(undefined as never);
    render(<RouteAppBar title="设置" />);
    fireEvent.click(screen.getByRole('img', { name: '返回' }));
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    ['a title', { title: '设置' }],
    ['a title and a right action', { title: <b>商品详情</b>, right: <button type="button">保存</button> }],
  ])('draws the markup of antd’s NavBar, with %s', (_, props) => {
    const ours = render(<RouteAppBar {...props} />).container.querySelector('.adm-nav-bar')?.outerHTML;
    const theirs = render(
      <NavBar onBack={() => {}} right={props.right} backIcon={<LeftOutline role="img" aria-label="返回" />}>
        {props.title}
      </NavBar>,
    ).container.firstElementChild?.outerHTML;
    expect(ours).toBeTruthy();
    expect(ours).toBe(theirs);
  });
});
