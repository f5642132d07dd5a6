/*
 * Runs lazyPage through three paths: drawn at once after a preload, an empty frame while the code
 * loads, and a failed load that reaches an error boundary. The loaders are plain async functions,
 * so they settle without a network.
 */
import { Component, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <div>页面出错了</div> : this.props.children;
  }
}

const Hello = (p: { who: string }) => <div>你好 {p.who}</div>;

describe('lazyPage', () => {
  it('draws the page itself in the first frame once preloaded', async () => {
    const Page = lazyPage(async () => ({ default: Hello }));
    await Page.preload();
    render(<Page who="商家" />);
    expect(screen.getByText('你好 商家')).toBeInTheDocument();
  });

  it('shows an empty frame until the code arrives, without suspending', async () => {
    const Page = lazyPage(async () => ({ default: Hello }));
    // The empty frame is looked for synchronously after this, before the loader's promise can
    // settle.
    const { container } = render(<Page who="商家" />);
    expect(container.querySelector('.nav-loading')).not.toBeNull();
    expect(await screen.findByText('你好 商家')).toBeInTheDocument();
  });

  it('hands a failed load to the error boundary, and loads again on the next try', async () => {
    let tries = 0;
    const Page = lazyPage(async () => {
      if (++tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: Hello };
    });
    render(
      <Boundary>
        <Page who="商家" />
      </Boundary>,
    );
    expect(await screen.findByText('页面出错了')).toBeInTheDocument();
    // The rejection cleared the pending load, so preload calls the loader again and tries goes
    // from 1 to 2, instead of the old failure coming back.
    await Page.preload();
    expect(tries).toBe(2);
  });
});
