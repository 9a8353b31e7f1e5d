/*
 * Runs the account holder of createReviewApi against a fake send and a settable clock, over a real
 * holder registry, so storing, clearing and dropping answers go through the registry's own code.
 * Tests queue the outcomes of send one at a time, then look at data and answeredAt.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, type ApiAnswer } from '@/core/api';
import { createHolderRegistry } from '@/core/holders';
import { createReviewApi, type ReviewRecord } from './reviewApi';

const answer = (data: Partial<ReviewRecord>): ApiAnswer<Partial<ReviewRecord>> => ({ data, status: 200 });

function setup() {
  const send = vi.fn<(method: string, args?: object) => Promise<ApiAnswer<unknown>>>();
  const holders = createHolderRegistry();
  // now reads this field at each call, so assigning clock.now moves the time for later fetches.
  const clock = { now: new Date(2030, 4, 10, 14, 5) };
  const dash = createReviewApi({ api: { send: send as never }, holders, now: () => clock.now });
  return { send, holders, dash, clock };
}

describe('reviewApi.account', () => {
  it('sends review without arguments and replaces the record in place', async () => {
    const { send, dash } = setup();
    // Taken before the first fetch, so the toBe below proves that both answers went into the same
    // object; a screen that already holds it would otherwise keep showing old data.
    const data = dash.account.data;
    send.mockResolvedValueOnce(answer({ me: { balance_money: 250.5 }, news: [{ id: '1' }] }));
    await dash.account.fetch();
    expect(send).toHaveBeenCalledWith('review');
    // The length is checked as well, since an explicit undefined would count as a second argument.
    expect(send.mock.calls[0]).toHaveLength(1);

    send.mockResolvedValueOnce(answer({ me: { balance_money: 10 }, abonements: [] }));
    await dash.account.fetch();
    expect(dash.account.data).toBe(data);
    // stale keys of the previous answer disappear
    expect(dash.account.data).toEqual({ me: { balance_money: 10 }, abonements: [] });
  });

  it('keeps the previous answer when review fails, and passes the failure on', async () => {
    const { send, dash } = setup();
    send.mockResolvedValueOnce(answer({ me: { balance_money: 5 } }));
    await dash.account.fetch();
    const failure = new ApiError('http', 500);
    send.mockRejectedValueOnce(failure);
    // The same error object must come out, because fetchReview reads the status from it for its
    // log line.
    await expect(dash.account.fetch()).rejects.toBe(failure);
    expect(dash.account.data).toEqual({ me: { balance_money: 5 } });
  });

  it('forgets the balance when the session ends', async () => {
    const { send, holders, dash } = setup();
    send.mockResolvedValueOnce(answer({ me: { balance_money: 5 } }));
    await dash.account.fetch();
    holders.endSession();
    expect(dash.account.data).toEqual({});
  });

  it('remembers when the answer on show arrived: a failure or a dropped answer leaves the time', async () => {
    const { send, holders, dash, clock } = setup();
    expect(dash.account.answeredAt).toBeNull();
    send.mockResolvedValueOnce(answer({ me: { balance_money: 5 } }));
    await dash.account.fetch();
    // The clock moves to 15:00 before the failing and the dropped fetch, so a time written by
    // either would differ from the expected 14:05.
    clock.now = new Date(2030, 4, 10, 15, 0);
    send.mockRejectedValueOnce(new ApiError('http', 500));
    await expect(dash.account.fetch()).rejects.toBeInstanceOf(ApiError);
    let answerLate!: (a: ApiAnswer<unknown>) => void;
    // Keeping resolve lets the answer arrive after endSession. fetchInto then gives false, and
    // fetch skips both the new time and the copy kept on the device.
    send.mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)));
    const dropped = dash.account.fetch();
    holders.endSession();
    answerLate(answer({ me: { balance_money: 9 } }));
    await expect(dropped).resolves.toBe(false);
    expect(dash.account.answeredAt).toEqual(new Date(2030, 4, 10, 14, 5));
  });
});
