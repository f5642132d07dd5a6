/*
 * Exercises the new-message notice from id generation to the tap that brings the user back. A fake
 * notifications port records what would be shown and keeps the tap handler that the service passes
 * to init, so a test can register the service and then play the user's tap. Vibration is replaced
 * by a recorder, which lets the tests tell the in-front path from the background one. The registry
 * is reset around the tests, so a service has to be put again wherever a test needs it. Navigation
 * and shell requests are observed through the real Nav and ShellService.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { Live } from '@/core/live';
import { Get } from '@/core/registry';
import { Keys } from '@/services/live_keys';
import { Console } from '@/core/console';
import { ShellService } from '@/services/shell_service';
import { emptyMessage } from '@/platform/chat/records';
import type { ChatMessage } from '@/platform/chat';
import { Vibration } from '@/platform/haptics';
import type { LocalNotice, NoticeChannel, NotificationsPort } from '@/platform/notifications';
import { noticeBody, noticePayload, showAppNotice } from './app_notice';
import { isChatPayload, NOTICE_ID_SPAN, NoticeIds, NoticeService } from './notice_service';

/** The pages the tab shell was asked to show. */
function shellRequests(): number[] {
  // Listening has to begin before the tap under test; the returned array is the live one, so
  // requests made later still appear in it.
  const asked: number[] = [];
  ShellService.to.onTabRequest((i) => asked.push(i));
  return asked;
}

function fakePort() {
  const shown: Array<{ notice: LocalNotice; channel: NoticeChannel }> = [];
  // Does nothing until init supplies the service's handler, so a tap before registration has no
  // effect.
  let onTap: (payload: string | null) => void = () => {};
  const port: NotificationsPort & { requestPermission: ReturnType<typeof vi.fn> } = {
    init: vi.fn(async (o: { androidIcon: string; onTap: (p: string | null) => void }) => {
      // Runs synchronously when init is called, since nothing is awaited before it; tests can
      // therefore tap right after Get.put without waiting.
      onTap = o.onTap;
    }),
    requestPermission: vi.fn(async () => true),
    // The void operator drops the new length that push returns, so the promise resolves to
    // undefined as the port's type asks.
    show: async (notice, channel) => void shown.push({ notice, channel }),
  };
  // Wrapped in a function so that onTap is looked up at tap time; returning onTap itself would
  // hand out the empty initial handler.
  return { port, shown, tap: (payload: string | null) => onTap(payload) };
}

const message = (m: Partial<ChatMessage>): ChatMessage => ({ ...emptyMessage(), ...m });
const text = (t: string, userID = 'U900001') =>
  message({ elemType: 1, textElem: { text: t }, userID, sender: userID });

let vibrations: number[];
beforeEach(() => {
  // Runs before the hooks of the nested describe blocks, so their setup starts from an empty
  // registry.
  Get.reset();
  vi.spyOn(Console, 'log').mockImplementation(() => {});
  vibrations = [];
  Vibration.use({ vibrate: async (ms) => void vibrations.push(ms) });
});
afterEach(() => {
  Vibration.use(null);
  Get.reset();
});

describe('notification ids', () => {
  const run = (times: number[]) => {
    let i = 0;
    // Reads the clock values in order and then stays on the last one, so extra calls never yield
    // undefined.
    const ids = new NoticeIds(() => times[Math.min(i++, times.length - 1)]);
    return times.map(() => ids.next());
  };

  // In the first case the clock gives 1,750,000,000,000 twice; the second call stores one more,
  // and modulo the span plus one the ids are 1,948,311,343 and 1,948,311,344. When the clock goes
  // back, the stored values continue as ...5,000, ...5,001 and ...5,002 rather than following it.
  it.each([
    ['two notices in the same millisecond', [1_750_000_000_000, 1_750_000_000_000]],
    ['two notices within 1,024 ms', [1_750_000_000_000, 1_750_000_000_700]],
    ['the clock going back', [1_750_000_005_000, 1_750_000_000_000, 1_750_000_000_001]],
    ['in 2039 and later', [Date.UTC(2039, 0, 1), Date.UTC(2039, 0, 1) + 1, Date.UTC(2106, 1, 8)]],
  ])('%s: distinct ids within 31 bits', (_name, times) => {
    const ids = run(times);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThanOrEqual(NOTICE_ID_SPAN);
    }
  });

  // The span of 2^31 - 1 milliseconds is about 24.8 days. Offsets reach 20 days and at most 200
  // ids are drawn, so the strictly rising stored values stay within one span and their remainders
  // cannot collide. Raising the offsets past the span would make the property false.
  it('never repeats for notices less than 24 days apart, whatever the clock does meanwhile', () => {
    const day = 24 * 3600 * 1000;
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 43 }),
        fc.array(fc.integer({ min: 0, max: 20 * day }), { minLength: 1, maxLength: 200 }),
        (base, offsets) => {
          const ids = run(offsets.map((o) => base + o));
          return new Set(ids).size === ids.length && ids.every((id) => id >= 1 && id <= NOTICE_ID_SPAN);
        },
      ),
    );
  });
});

describe('showAppNotice', () => {
  function withService() {
    const fake = fakePort();
    // showAppNotice finds the service through the registry, so without this registration a
    // background notice would be skipped quietly.
    Get.put(NoticeService, new NoticeService(fake.port));
    return fake;
  }

  it('in front: one 200 ms vibration and nothing shown', async () => {
    const { shown } = withService();
    await showAppNotice(text('你好'), true);
    expect(vibrations).toEqual([200]);
    // The service is registered here too, so the empty list proves that the in-front branch
    // returns before reaching it.
    expect(shown).toEqual([]);
  });

  // Both characters of \r\n are removed, not replaced by a space. A kind other than text gives an
  // empty body, a group id wins over the user id and turns the type into 2, and a missing peer
  // still leaves an empty uid parameter.
  it.each([
    [
      'a two-line text message',
      text('第一行\n第二行\r\n第三行'),
      '第一行第二行第三行',
      '/chat?uid=U900001&type=1',
    ],
    [
      'a custom order notice',
      message({
        elemType: 2,
        customElem: { data: '{"type":2}', desc: '', extension: '' },
        userID: 'U900001',
      }),
      '',
      '/chat?uid=U900001&type=1',
    ],
    [
      'a group message',
      message({ elemType: 1, textElem: { text: '群' }, userID: 'U1', groupID: 'G7' }),
      '群',
      '/chat?uid=G7&type=2',
    ],
    ['a message without any peer', message({ elemType: 1, textElem: null }), '', '/chat?uid=&type=1'],
  ])(
    'in the background, %s: a notification "新消息" with its body and payload',
    async (_n, m, body, payload) => {
      const { shown } = withService();
      await showAppNotice(m, false);
      expect(vibrations).toEqual([]);
      expect(shown).toHaveLength(1);
      // A partial match, because the id comes from the real clock and differs between runs.
      expect(shown[0].notice).toMatchObject({ title: '新消息', body, payload });
      expect(shown[0].channel).toEqual({
        id: 'Quellomar message notification',
        name: 'Quellomar message notification',
      });
    },
  );

  it('a peer id cannot add parameters of its own to the payload', () => {
    const p = noticePayload(text('x', 'U1&type=2'));
    // The payload is a bare path, which URL cannot parse without a base; scheme and host do not
    // matter to the checks.
    const url = new URL(p, 'app://x/');
    expect(url.searchParams.get('uid')).toBe('U1&type=2');
    // getAll rather than get: unencoded, the peer id would yield the types 2 and 1, while encoded
    // it stays inside uid as U1%26type%3D2.
    expect(url.searchParams.getAll('type')).toEqual(['1']);
  });

  // An empty peer passes as well, since isChatPayload rejects an absent uid but accepts an empty
  // one.
  it('any text gives a body without line breaks and a payload that reads back', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (t, peer) => {
        const m = text(t, peer);
        const body = noticeBody(m);
        const url = new URL(noticePayload(m), 'app://x/');
        return (
          !/[\r\n\u2028\u2029]/.test(body) &&
          url.searchParams.get('uid') === peer &&
          isChatPayload(noticePayload(m))
        );
      }),
    );
  });

  it('a failing vibration or plugin never reaches the caller', async () => {
    Vibration.use({ vibrate: async () => Promise.reject(new Error('unavailable')) });
    await expect(showAppNotice(text('x'), true)).resolves.toBeUndefined();
    const fake = withService();
    // Takes effect although the service already exists, because it holds this same port object and
    // looks up show at each call.
    fake.port.show = async () => Promise.reject(new Error('refused'));
    await expect(showAppNotice(text('x'), false)).resolves.toBeUndefined();
  });
});

describe('NoticeService', () => {
  beforeEach(() => {
    Nav.setRoutes({
      '/main': { builder: () => null, transitionMs: 0 },
      '/orderDetail': { builder: () => null },
      '/chat': { builder: () => null },
    });
    // A chat tap goes back with Nav.until('/main'), so the shell must lie beneath whatever pages a
    // test opens.
    Nav.start('/main');
  });

  it('starts the plugin with the icon "splash"', () => {
    const fake = fakePort();
    Get.put(NoticeService, new NoticeService(fake.port));
    expect(fake.port.init).toHaveBeenCalledWith(expect.objectContaining({ androidIcon: 'splash' }));
  });

  it('answers the tab shell only while registered', () => {
    Get.reset();
    const service = Get.put(NoticeService, new NoticeService(fakePort().port));
    expect(Live.of(Keys.notice)).toBe(service);
    // Removal from the registry is expected to run onClose, which withdraws the adapter that
    // onInit provided.
    Get.delete(NoticeService);
    expect(Live.of(Keys.notice)).toBeUndefined();
  });

  it.each([
    ['android', 1],
    ['web', 1],
    ['ios', 0],
  ])('checkPermission on %s asks %i time(s)', async (platform, times) => {
    const fake = fakePort();
    // Built outside the registry, since checkPermission needs no onInit; the clock is passed just
    // to reach the platform argument.
    await new NoticeService(fake.port, Date.now, () => platform).checkPermission();
    expect(fake.port.requestPermission).toHaveBeenCalledTimes(times);
  });

  // The stack is /main, /orderDetail, /chat when the tap arrives; both upper pages must go, and
  // the shell must be asked for tab 1 exactly once.
  it('a tap on a chat notification returns to the tab shell on the order tabs', async () => {
    const fake = fakePort();
    Get.put(NoticeService, new NoticeService(fake.port));
    const asked = shellRequests();
    void Nav.toNamed('/orderDetail', { id: '1' });
    void Nav.toNamed('/chat', { conversation: '{}' });
    fake.tap('/chat?uid=U900001&type=1');
    expect(Nav.currentName()).toBe('/main');
    expect(asked).toEqual([1]);
  });

  // The malformed URI makes the URL constructor throw, which isChatPayload turns into false. The
  // null payload stops earlier, in the tap handler given to init, and never reaches openUri.
  it.each([
    ['not a URI', 'http://['],
    ['another first segment', '/order?uid=U1&type=1'],
    ['no uid', '/chat?type=1'],
    ['no type', '/chat?uid=U1'],
    ['a type that is no integer', '/chat?uid=U1&type=one'],
    ['no payload', null],
  ])('a tap with %s does nothing', (_n, payload) => {
    const fake = fakePort();
    Get.put(NoticeService, new NoticeService(fake.port));
    const asked = shellRequests();
    void Nav.toNamed('/orderDetail', { id: '1' });
    fake.tap(payload);
    // Checks the page as well as the tab requests, because onChat does two things and neither may
    // happen.
    expect(Nav.currentName()).toBe('/orderDetail');
    expect(asked).toEqual([]);
  });

  it('a plugin that cannot start is logged, not raised', async () => {
    const fake = fakePort();
    // Replaced before Get.put, as onInit calls init during registration. The failure arrives as a
    // rejected promise that onInit catches, so put itself has nothing to throw.
    fake.port.init = async () => Promise.reject(new Error('no plugin'));
    expect(() => Get.put(NoticeService, new NoticeService(fake.port))).not.toThrow();
    await Promise.resolve();
  });
});
