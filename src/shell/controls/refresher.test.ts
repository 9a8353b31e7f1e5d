import { describe, expect, it, vi } from 'vitest';
import type { RefresherCustomEvent } from '@ionic/vue';
import { pulled } from './refresher';

describe('pull to refresh', () => {
  it('closes the indicator at once and asks the screen to fetch again', () => {
    const order: string[] = [];
    const complete = vi.fn(async () => void order.push('closed'));
    pulled({ target: { complete } } as unknown as RefresherCustomEvent, () => order.push('fetch'));
    expect(order).toEqual(['closed', 'fetch']);
  });
});
