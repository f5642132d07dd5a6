/*
 * Mounts the worker detail page in a navigator, taps the credit row and compares the text colours
 * of the two sheet entries. Requests go to a recording HTTP layer, and the route has a zero
 * transition time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { WorkerModel } from '@/models/worker_model';
import { signedIn } from '@/test/signed_in';
import { ACTION_BLUE } from '@/widgets/custom_action';
import { WorkerDetailPage } from './view';

afterEach(() => Get.reset());

describe('WorkerDetailPage credit sheet', () => {
  it('offers 设置为失信人员 in red and 设置为信用良好 in the sheet’s blue', async () => {
    signedIn({ shopId: 501 });
    new RecordingHttp().install();
    const model = WorkerModel.fromJson({ workerId: 3001, realname: '张师傅' });
    Nav.setRoutes({ '/x': { builder: () => <WorkerDetailPage model={model} />, transitionMs: 0 } });
    render(<NavigatorHost initialRoute="/x" />);
    act(() => Nav.start('/x'));
    fireEvent.click(await screen.findByTestId('row-credit'));
    const colour = async (text: string) => (await screen.findByText(text)).style.color;
    expect(await colour('设置为失信人员')).toBe('rgb(229, 57, 53)');
    // The expected blue is worked out from ACTION_BLUE, so the test follows a change of that
    // constant: each pair of hex digits becomes one decimal channel, just as #e53935 gives 229,
    // 57, 53.
    const blue = ACTION_BLUE.match(/[0-9a-f]{2}/gi)!.map((h) => parseInt(h, 16));
    expect(await colour('设置为信用良好')).toBe(`rgb(${blue.join(', ')})`);
  });
});
