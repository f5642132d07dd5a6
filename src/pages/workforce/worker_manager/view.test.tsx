/*
 * Checks which busy tag the shared worker card shows, on the roster and on an application, and
 * what the application page shows when the server sends no rows. The cards are rendered alone with
 * fixed props, while the page is rendered whole after a sign-in, against a recorded reply.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { WorkerModel } from '@/models/worker_model';
import { signedIn } from '@/test/signed_in';
import { WorkerRequestPage } from '../worker_request/view';
import { BuildCard } from '../shared/worker_card';

afterEach(() => Get.reset());

/**
 * The case's fields are spread after the default name, so they could override it.
 */
const card = (json: Record<string, unknown>, busyTag: boolean) =>
  render(
    <BuildCard
      worker={WorkerModel.fromJson({ realname: '王师傅', ...json })}
      busyTag={busyTag}
      selecting={false}
      chosen={false}
      onPressed={() => {}}
    />,
  );

describe('BuildCard', () => {
  // Among these cases only 0 reads as idle; a missing status counts as busy, like 1 and 2.
  it.each([
    [{ workerIdleStatus: 0 }, '空闲'],
    [{ workerIdleStatus: 1 }, '作业中'],
    [{ workerIdleStatus: 2 }, '作业中'],
    [{}, '作业中'],
  ])('on the roster %o reads %s', (json, tag) => {
    card(json, true);
    expect(screen.getByTestId('worker-card').querySelector('.worker-busy')).toHaveTextContent(tag);
  });

  it.each([[{ workerIdleStatus: 0 }], [{}]])('an application %o shows no busy tag', (json) => {
    card(json, false);
    const box = screen.getByTestId('worker-card');
    expect(box.querySelector('.worker-busy')).toBeNull();
    // The name proves that the card was drawn, so the missing tag is not just an empty box.
    expect(within(box).getByText('王师傅')).toBeInTheDocument();
  });
});

describe('WorkerRequestPage', () => {
  it('an empty list shows the default caption', async () => {
    signedIn({ shopId: 501 });
    new RecordingHttp().install().reply({ code: 200, data: [] });
    render(<WorkerRequestPage />);
    expect(await screen.findByTestId('custom-empty')).toHaveTextContent('什么都没有');
  });
});
