import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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

class CounterController extends Controller {
  count = 0;
  tagged = 0;
  inits = 0;
  override onInit() {
    this.inits++;
  }
}

let draws = { page: 0, part: 0 };

function Page() {
  const c = useController(CounterController, () => new CounterController());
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
});
