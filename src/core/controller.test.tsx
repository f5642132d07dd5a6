import { StrictMode, Suspense, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Updater, affects, useController } from './controller';
import { Get } from './registry';

describe('affects', () => {
  it.each([
    [undefined, undefined, true],
    ['navigation', undefined, true],
    [undefined, ['navigation'], false],
    ['navigation', ['navigation'], true],
    ['list', ['navigation'], false],
    ['list', ['navigation', 'list'], true],
  ] as const)('part %s, update %j → %s', (id, ids, expected) => {
    expect(affects(id, ids)).toBe(expected);
  });
});

/** Every counter built, in order. */
let built: CounterController[] = [];

class CounterController extends Controller {
  count = 0;
  tagged = 0;
  inits = 0;
  /** What onInit put there, as the cache a page shows at once. */
  cached: string[] = [];
  constructor() {
    super();
    built.push(this);
  }
  override onInit() {
    this.inits++;
    this.cached = ['缓存订单'];
  }
}

let draws = { page: 0, part: 0 };

afterEach(() => {
  Get.reset();
  built = [];
});

/** Keeps what it first drew from the controller, as a part that copies state once would. */
function FirstDraw(props: { c: CounterController }) {
  const [first] = useState(() => `${props.c.cached.join()}|${Get.findOf(CounterController) === props.c}`);
  return <span data-testid="first">{first}</span>;
}

function Page() {
  const c = useController(CounterController, () => new CounterController());
  if (!c) return null;
  draws.page++;
  return (
    <div>
      <span data-testid="count">{c.count}</span>
      <Updater controller={c} id="part">
        {() => {
          draws.part++;
          return <span data-testid="tagged">{c.tagged}</span>;
        }}
      </Updater>
      <FirstDraw c={c} />
    </div>
  );
}

describe('useController', () => {
  it('registers with the page, redraws by update id and removes with the page', () => {
    draws = { page: 0, part: 0 };
    const { unmount } = render(<Page />);
    const c = Get.find(CounterController);
    expect(c.inits).toBe(1);

    act(() => {
      c.tagged = 5;
      c.count = 9;
      c.update(['part']);
    });
    expect(screen.getByTestId('tagged')).toHaveTextContent('5');
    expect(screen.getByTestId('count')).toHaveTextContent('0');

    act(() => c.update());
    expect(screen.getByTestId('count')).toHaveTextContent('9');

    unmount();
    expect(Get.findOf(CounterController)).toBeUndefined();
    expect(c.isClosed).toBe(true);
  });

  it('runs onInit before any part reads the controller, so the first draw has the cached data', () => {
    render(<Page />);
    expect(screen.getByTestId('first')).toHaveTextContent('缓存订单|true');
  });

  it('under StrictMode keeps the controller of the second mount registered, and removes it with the page', () => {
    const { unmount } = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    const c = Get.find(CounterController);
    // The first mount's controller was closed with its simulated unmount; the page draws the live one.
    expect(built.filter((b) => b.isClosed)).toHaveLength(built.length - 1);
    expect(c.isClosed).toBe(false);
    expect(c.inits).toBe(1);
    act(() => {
      c.count = 3;
      c.update();
    });
    expect(screen.getByTestId('count')).toHaveTextContent('3');
    expect(screen.getByTestId('first')).toHaveTextContent('缓存订单|true');
    unmount();
    expect(Get.findOf(CounterController)).toBeUndefined();
    expect(c.isClosed).toBe(true);
  });

  it('registers nothing for a render React abandons, so the page that mounts later owns its controller', async () => {
    let release!: () => void;
    let open = false;
    const gate = new Promise<void>((r) => (release = r)).then(() => void (open = true));
    function Waits() {
      if (!open) throw gate;
      return null;
    }
    // The page draws beside a part that is not ready: that first render of the page is dropped.
    const { unmount } = render(
      <Suspense fallback={<span>加载中</span>}>
        <Page />
        <Waits />
      </Suspense>,
    );
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(Get.findOf(CounterController)).toBeUndefined();
    await act(async () => release());
    await screen.findByTestId('count');
    const c = Get.find(CounterController);
    expect(built.filter((b) => b.inits > 0)).toEqual([c]);
    unmount();
    expect(Get.findOf(CounterController)).toBeUndefined();
    expect(c.isClosed).toBe(true);
  });

  it('lets a second page of a registered type share its controller without removing it', () => {
    const first = render(<Page />);
    const c = Get.find(CounterController);
    const second = render(<Page />);
    expect(Get.find(CounterController)).toBe(c);
    second.unmount();
    expect(Get.findOf(CounterController)).toBe(c);
    first.unmount();
    expect(Get.findOf(CounterController)).toBeUndefined();
  });
});
