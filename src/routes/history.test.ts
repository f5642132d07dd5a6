/*
 * Plays scripted navigation steps on a fresh navigator and compares the names `RouteObservers`
 * recorded with an expected list. `run` hands one array to the observer, which changes it in place
 * as pages come and go, and returns it with the navigator. The table checks the array after the
 * last step, while the later tests keep navigating and read the same array again. Sheets and pages
 * pushed without a name take part in the navigation but are expected to leave no entry.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, recordedName, type RouteParams } from '@/core/navigator';
import { routePages } from './pages';
import { RouteObservers } from './route_observers';

/**
 * The first element selects the navigator call in `run`, and the rest are its arguments. Only
 * `open` can carry parameters.
 */
type Step =
  | ['open', string, RouteParams?]
  | ['replace', string]
  | ['clear', string]
  | ['until', string]
  | ['back']
  | ['sheet']
  | ['unnamed']
  | ['page'];

/**
 * The function's own name matters: the table expects the entry `/CustomPhotoView`, so renaming it
 * breaks those rows.
 */
function CustomPhotoView() {
  return null;
}

const order = { model: '{"id":1,"orderStatus":1}' };
/**
 * Routes opened with parameters are recorded under a name built from both. The expected entries
 * come from the same function, so the rows check which entries remain and in what order, not how
 * the text is put together.
 */
const detail = recordedName('/orderDetail', order);
const dispatch = recordedName('/dispatch', order);
const workers = recordedName('/workerManager', { dispatchList: '[]', categoryId: '3' });

/**
 * The observer has to be added before `start`, or the first route would be missing from the
 * history. Steps run synchronously and their promises are dropped, because such a promise settles
 * with the result of the opened page, and waiting for it would stall the script.
 */
function run(start: string, steps: Step[]) {
  const nav = new Navigator();
  const history: string[] = [];
  nav.setRoutes(routePages);
  nav.addObserver(new RouteObservers(history));
  nav.start(start);
  for (const s of steps) {
    switch (s[0]) {
      case 'open':
        void nav.toNamed(s[1], s[2]);
        break;
      case 'replace':
        void nav.offNamed(s[1]);
        break;
      case 'clear':
        void nav.offAllNamed(s[1]);
        break;
      case 'until':
        nav.until(s[1]);
        break;
      case 'back':
        nav.back();
        break;
      case 'sheet':
        // The sheet is an entry of the navigator, so a following `back` closes it and leaves the
        // page below in place.
        void nav.openOverlay(() => createElement('div', null, 'sheet'));
        break;
      case 'unnamed':
        void nav.push(createElement('div', null, 'place search'));
        break;
      case 'page':
        void nav.toPage(CustomPhotoView, {});
        break;
    }
  }
  return { nav, history };
}

describe('route history', () => {
  // Each row holds a title, the start route, the steps and the final history. Opening a plain
  // route that is already on top adds nothing, whereas the same route with parameters is recorded
  // twice. Removal goes by name and takes the oldest match: with `/main`, `/settting`,
  // `/security`, `/settting`, going back leaves `/main`, `/security`, `/settting`, so the order
  // can differ from the pages really on the stack.
  it.each<[string, string, Step[], string[]]>([
    ['start signed in', '/main', [], ['/main']],
    ['sign-in replaces "/login"', '/login', [['replace', '/main']], ['/main']],
    [
      'sign-out replaces the top page',
      '/main',
      [
        ['open', '/settting'],
        ['replace', '/login'],
      ],
      ['/main', '/login'],
    ],
    [
      'a replace closes a sheet first',
      '/main',
      [['open', '/settting'], ['sheet'], ['replace', '/login']],
      ['/main', '/login'],
    ],
    [
      'replacing by the top route does nothing',
      '/main',
      [
        ['open', '/settting'],
        ['replace', '/settting'],
      ],
      ['/main', '/settting'],
    ],
    [
      'clear-to "/login" from a deep stack with a sheet',
      '/main',
      [['open', '/settting'], ['open', '/security'], ['open', '/settting'], ['sheet'], ['clear', '/login']],
      ['/login'],
    ],
    [
      'clear-to the route already at the bottom',
      '/main',
      [
        ['open', '/settting'],
        ['clear', '/main'],
      ],
      ['/main'],
    ],
    [
      'the after-payment pop-until "/main"',
      '/main',
      [
        ['open', '/orderDetail', order],
        ['open', '/dispatch', order],
        ['open', '/payment', { type: '1' }],
        ['until', '/main'],
      ],
      ['/main'],
    ],
    [
      'pop-until a route recorded with its parameters',
      '/main',
      [
        ['open', '/orderDetail', order],
        ['open', '/dispatch', order],
        ['open', '/workerManager', { dispatchList: '[]', categoryId: '3' }],
        ['until', detail],
      ],
      ['/main', detail],
    ],
    [
      'pop-until a name not on the stack does nothing',
      '/main',
      [
        ['open', '/settting'],
        ['until', '/team'],
      ],
      ['/main', '/settting'],
    ],
    [
      'the dispatch selection mode',
      '/main',
      [
        ['open', '/dispatch', order],
        ['open', '/workerManager', { dispatchList: '[]', categoryId: '3' }],
      ],
      ['/main', dispatch, workers],
    ],
    [
      'popping the chat over an order detail',
      '/main',
      [['open', '/orderDetail', order], ['open', '/chat', { conversation: '{}' }], ['back']],
      ['/main', detail],
    ],
    [
      'two entries with one name: the older goes',
      '/main',
      [['open', '/settting'], ['open', '/security'], ['open', '/settting'], ['back']],
      ['/main', '/security', '/settting'],
    ],
    ['a sheet over a page', '/main', [['open', '/settting'], ['sheet']], ['/main', '/settting']],
    ['a sheet closed by back', '/main', [['open', '/settting'], ['sheet'], ['back']], ['/main', '/settting']],
    [
      'a page pushed without a name',
      '/main',
      [['open', '/verifiedStore'], ['unnamed']],
      ['/main', '/verifiedStore'],
    ],
    [
      'back from a page pushed without a name',
      '/main',
      [['open', '/verifiedStore'], ['unnamed'], ['back']],
      ['/main', '/verifiedStore'],
    ],
    [
      'opening "/settting" twice',
      '/main',
      [
        ['open', '/settting'],
        ['open', '/settting'],
      ],
      ['/main', '/settting'],
    ],
    [
      'opening over a sheet on the same page',
      '/main',
      [['open', '/settting'], ['sheet'], ['open', '/settting']],
      ['/main', '/settting'],
    ],
    [
      'a route opened twice with parameters',
      '/main',
      [
        ['open', '/orderDetail', order],
        ['open', '/orderDetail', order],
      ],
      ['/main', detail, detail],
    ],
    ['an opened page', '/main', [['page']], ['/main', '/CustomPhotoView']],
    ['an opened page twice', '/main', [['page'], ['page']], ['/main', '/CustomPhotoView']],
    ['an opened page closed', '/main', [['page'], ['back']], ['/main']],
    ['back on the last route', '/main', [['back'], ['back']], ['/main']],
  ])('%s', (_, start, steps, expected) => {
    const { history } = run(start, steps);
    expect(history).toEqual(expected);
  });

  // An entry with parameters is longer than its route name, so these lookups match the beginning
  // instead of the whole text.
  it('knows an open chat and the selection mode by the start of an entry', () => {
    const { history, nav } = run('/main', [
      ['open', '/orderDetail', order],
      ['open', '/chat', { conversation: '{"userID":"U1"}' }],
    ]);
    // The three are the start page, the order detail and the chat.
    expect(history).toHaveLength(3);
    expect(history.some((h) => h.startsWith('/chat'))).toBe(true);
    expect(history.some((h) => h.startsWith('/dispatch'))).toBe(false);
    nav.back();
    // No new run is needed, since `back` has changed the array that `history` already refers to.
    expect(history.some((h) => h.startsWith('/chat'))).toBe(false);
  });

  it('removes a page taken out from under the top', () => {
    const { nav, history } = run('/main', [
      ['open', '/team'],
      ['open', '/teamDetail', { model: '{}' }],
    ]);
    // The entry object itself is needed, because `remove` takes an entry and not a name. `/team`
    // was opened by the steps above, so the search finds it.
    const team = nav.entries.find((e) => e.name === '/team')!;
    nav.remove(team);
    expect(history).toEqual(['/main', recordedName('/teamDetail', { model: '{}' })]);
    // The navigator reports the bare route name, while the history keeps the name with its
    // parameters. Removing the lower page must leave the top one current.
    expect(nav.currentName()).toBe('/teamDetail');
  });
});
