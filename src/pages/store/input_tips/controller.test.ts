/*
 * Drives the place search with fake timers and answers released by hand, so that keystroke delays
 * and late replies can be put in an exact order. The second group checks how a suggestion's raw
 * location and text are read, including the strings 'null' and '[]', which count as absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { AmapAPI } from '@/apis/amap_api';
import { InputTipModel } from '@/models/input_tip_model';
import { AMAPService } from '@/services/amap_service';
import { InputtipsController, SEARCH_DELAY_MS } from './controller';
import { tipCoordinates, tipText } from '../shared/place';

const tip = (name: string) => InputTipModel.fromJson({ name, location: '104.06,30.57' });

/** Answers that the test releases one by one, in any order. */
function pendingAnswers() {
  // One entry for each request, in the order sent; calling its answer resolves that request alone.
  const asked: { keywords: string; location: string | null; answer: (tips: InputTipModel[]) => void }[] = [];
  vi.spyOn(AmapAPI, 'inputtips').mockImplementation(
    (o) => new Promise((resolve) => asked.push({ ...o, answer: resolve })),
  );
  return asked;
}

let c: InputtipsController;
beforeEach(() => {
  vi.useFakeTimers();
  Get.reset();
  c = new InputtipsController();
  // Subscribes the controller to its keyword; without it typing would start no search.
  c.onInit();
});
afterEach(() => {
  c.onClose();
  vi.useRealTimers();
  Get.reset();
});

const type = (...texts: string[]) => {
  // Keystrokes come 100 ms apart, less than the 300 ms delay, so each new keyword cancels the
  // timer of the one before. Afterwards the clock stands 100 ms past the last keystroke.
  for (const t of texts) {
    c.keyword.text = t;
    vi.advanceTimersByTime(100);
  }
};

describe('InputtipsController search', () => {
  it('asks once, 300 ms after the last keystroke, for the trimmed keyword', async () => {
    const asked = pendingAnswers();
    type('天', '天府', ' 天府广场 ');
    expect(asked).toHaveLength(0);
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(asked.map((a) => a.keywords)).toEqual(['天府广场']);
    asked[0].answer([tip('天府广场')]);
    await vi.runAllTimersAsync();
    expect(c.tips.map((t) => t.name)).toEqual(['天府广场']);
  });

  it('sends nothing for blanks and keeps the list when the field is cleared', async () => {
    const asked = pendingAnswers();
    type('春熙路');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    asked[0].answer([tip('春熙路')]);
    await vi.runAllTimersAsync();
    // The blanks trim to an empty keyword, which cancels any pending search and keeps the list.
    // The empty text after them trims to the same keyword and is no change at all.
    type('   ', '');
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(asked).toHaveLength(1);
    expect(c.tips).toHaveLength(1);
  });

  it('drops an answer that comes for a keyword no longer typed', async () => {
    const asked = pendingAnswers();
    type('西湖');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    type('天府');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    // The newer request is answered first. The older answer then arrives for a keyword that is no
    // longer current, and without the check in search it would overwrite the right list.
    asked[1].answer([tip('天府广场')]);
    asked[0].answer([tip('西湖')]);
    await vi.runAllTimersAsync();
    expect(c.tips.map((t) => t.name)).toEqual(['天府广场']);
  });

  it('keeps the list when a request fails', async () => {
    c.tips = [tip('春熙路')];
    vi.spyOn(AmapAPI, 'inputtips').mockRejectedValue(new Error('offline'));
    type('天府');
    // The async variant also lets the rejected promise settle before the list is checked.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(c.tips.map((t) => t.name)).toEqual(['春熙路']);
  });

  it.each([
    ['a known position', { getLon: () => '104.0647', getLat: () => '30.5702' }, '104.0647,30.5702'],
    ['half a position', { getLon: () => '104.0647', getLat: () => null }, null],
    ['no location service', null, null],
  ])('searches around %s', (_name, service, location) => {
    // The controller asks the service only for its two getters, so a bare object will do. With no
    // service registered, the search still runs, without a location.
    if (service) Get.put(AMAPService, service as unknown as AMAPService);
    const asked = pendingAnswers();
    type('天府');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(asked[0].location).toBe(location);
  });

  it('a tap closes the page with the suggestion', () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const chosen = tip('天府广场');
    c.choose(chosen);
    expect(back).toHaveBeenCalledWith(chosen);
  });
});

describe('a suggestion as a place', () => {
  // A location needs two readable numbers within range: 190 exceeds the longitude limit of 180,
  // and 95 the latitude limit of 90. In '104.06,' the missing latitude must give null and not 0.
  // Parts after the second are ignored.
  it.each([
    ['104.065861,30.657401', ['104.065861', '30.657401']],
    ['-73.98,40.75', ['-73.98', '40.75']],
    ['104.06,30.65,extra', ['104.06', '30.65']],
    [null, null],
    ['null', null],
    ['[]', null],
    ['104.06', null],
    ['104.06,', null],
    ['东经,北纬', null],
    ['190,30', null],
    ['104,95', null],
  ])('location %s gives %s', (location, expected) => {
    const at = tipCoordinates(InputTipModel.fromJson(location === null ? {} : { location }));
    expect(at ? [at.lon.toString(), at.lat.toString()] : null).toEqual(expected);
  });

  it.each([
    [null, ''],
    ['null', ''],
    ['[]', ''],
    ['天府大道', '天府大道'],
  ])('text %s reads as "%s"', (text, shown) => {
    expect(tipText(text)).toBe(shown);
  });
});
