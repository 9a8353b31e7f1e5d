/*
 * Checks how a long list reaches the document in parts: which slices change in a step, how a run
 * is cut, how a list grows by frames and how the sliced rows are drawn. Time is driven by hand,
 * since work asked for later waits in a list until next() is called, so the state between two
 * steps can be inspected. For the component, stubBrowser replaces the browser globals, the test
 * plays the observer through report, and frames.next() runs the step that follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { createChangeQueue, slicesOf } from './slices';
import { useGrowing } from './growing';
import SlicedRows from './SlicedRows.vue';

/** Frames run only when the test says so. */
function manualFrames() {
  const queued: (() => void)[] = [];
  return {
    request: (run: () => void) => void queued.push(run),
    next() {
      // The list is emptied before the work runs, so work that asks for another frame, as the
      // change queue does while reports are pending, waits for the following call instead of
      // running in this one.
      const now = queued.splice(0);
      now.forEach((run) => run());
    },
  };
}

describe('the change queue', () => {
  it('draws the nearest few per step, lets a few leaving slices go per step, and keeps only the latest report', () => {
    const frames = manualFrames();
    // Two may enter and one may leave per step. In the first step 3 leaves, being reported before
    // 4, and 1 and 2 (distances 0 and 100) go ahead of 0 at 300. The second step takes 4 and 0;
    // nothing is pending then, so no frame is asked for and the third call adds nothing.
    const queue = createChangeQueue(frames, 2, 1);
    const seen: string[] = [];
    // The queue uses an element just as a map key, so a plain object with its own identity is
    // enough.
    const el = (name: string) => ({ name }) as unknown as Element;
    const slices = ['a', 'b', 'c', 'd', 'e'].map(el);
    const report = (i: number, near: boolean, distance = 0) =>
      queue.report(slices[i]!, {
        near,
        height: 10 * i,
        distance,
        onChange: (n, height) => seen.push(`${i}:${n ? 'in' : `out ${height}`}`),
      });
    report(0, true, 300);
    report(1, true, 0);
    report(2, true, 100);
    report(3, false);
    // came near and went away again before the step: nothing to draw
    report(4, true);
    report(4, false);
    frames.next();
    expect(seen).toEqual(['3:out 30', '1:in', '2:in']);
    frames.next();
    expect(seen.slice(3)).toEqual(['4:out 40', '0:in']);
    frames.next();
    expect(seen).toHaveLength(5);
  });

  it('cuts a run into slices that keep their place in it', () => {
    expect(slicesOf([1, 2, 3, 4, 5], 2).map((s) => [s.index, s.start, s.items])).toEqual([
      [0, 0, [1, 2]],
      [1, 2, [3, 4]],
      [2, 4, [5]],
    ]);
  });
});

describe('a growing list', () => {
  it('shows its first part at once and one more part per frame; a whole list at once', async () => {
    const frames = manualFrames();
    const whole = ref(false);
    const list = ref(Array.from({ length: 7 }, (_, i) => i));
    let shown: { value: readonly number[] } = { value: [] };
    mount(
      defineComponent({
        setup() {
          // Called inside setup because useGrowing registers an unmount hook, which needs a
          // current component.
          shown = useGrowing(
            () => list.value,
            3,
            () => whole.value,
            frames,
          );
          return () => h('div');
        },
      }),
    );
    // The count goes 3, 6, 9: the second frame passes the end at 7, so no third is asked for. It
    // stays at 9, which is why the longer list shows nine rows until another frame runs.
    expect(shown.value).toEqual([0, 1, 2]);
    frames.next();
    expect(shown.value).toHaveLength(6);
    frames.next();
    expect(shown.value).toHaveLength(7);
    list.value = Array.from({ length: 20 }, (_, i) => i);
    await nextTick();
    // what was shown stays; the rest comes in by parts
    expect(shown.value).toHaveLength(9);
    whole.value = true;
    expect(shown.value).toHaveLength(20);
  });
});

describe('SlicedRows', () => {
  let report: (target: Element, near: boolean, height?: number) => void = () => undefined;
  let frames = manualFrames();

  function stubBrowser() {
    frames = manualFrames();
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.request(run));
    // the slices' steps are tasks of their own
    vi.stubGlobal(
      'MessageChannel',
      class {
        port1 = { onmessage: null as null | (() => void), close() {} };
        /**
         * The handler is looked up when the queued work runs, so one frames.next() stands for the
         * delivery of one message and thus one step of the change queue.
         */
        port2 = { postMessage: () => frames.request(() => this.port1.onmessage?.()) };
      },
    );
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {
          // With null rootBounds the watcher takes the distance as 0, so these reports carry no
          // order of nearness.
          report = (target, near, height = 0) =>
            this.callback(
              [
                {
                  target,
                  isIntersecting: near,
                  boundingClientRect: { top: 0, bottom: height, height },
                  rootBounds: null,
                } as unknown as IntersectionObserverEntry,
              ],
              this as unknown as IntersectionObserver,
            );
        }
        observe() {}
        unobserve() {}
      },
    );
  }
  afterEach(() => vi.unstubAllGlobals());

  const items = Array.from({ length: 25 }, (_, i) => `row ${i}`);
  // The rows must be in the document, because the watcher skips reports about elements that are
  // not connected.
  const mountRows = (whole = false) =>
    mount(SlicedRows, {
      attachTo: document.body,
      props: { items, whole, size: 10, estimate: 50 },
      slots: { default: ({ items: part }: { items: readonly unknown[] }) => part.map((text) => h('p', String(text))) },
    });

  it('stands in for the slices away from view with their height, draws those that come near', async () => {
    stubBrowser();
    const wrapper = mountRows();
    await flushPromises();
    const blocks = () => wrapper.findAll('.row-slice');
    // Nothing is drawn yet, so the heights come from the estimate: 10 rows × 50 = 500, and the
    // last slice has 5 rows, 250.
    expect(blocks().map((b) => b.attributes('style'))).toEqual(['height: 500px;', 'height: 500px;', 'height: 250px;']);
    expect(wrapper.findAll('p')).toHaveLength(0);

    report(blocks()[1]!.element, true);
    frames.next();
    await nextTick();
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(items.slice(10, 20));

    // leaving, it keeps the height it was drawn at, and teaches the others the rows' height
    report(blocks()[1]!.element, false, 800);
    frames.next();
    await nextTick();
    expect(wrapper.findAll('p')).toHaveLength(0);
    wrapper.vm.$forceUpdate();
    await nextTick();
    // 800 for 10 drawn rows makes 80 a row, so the slice of 5 rows now stands in with 400.
    expect(blocks().map((b) => b.attributes('style'))).toEqual(['height: 800px;', 'height: 800px;', 'height: 400px;']);

    // a kept screen put aside leaves the document: what it shows stays for its return
    report(blocks()[0]!.element, true);
    frames.next();
    await nextTick();
    const aside = document.createElement('div');
    aside.append(wrapper.element.parentElement!.firstElementChild!);
    // The slice now sits under a detached element, so this report is dropped before it reaches the
    // queue and the ten rows remain.
    report(blocks()[0]!.element, false, 500);
    frames.next();
    await nextTick();
    expect(wrapper.findAll('p')).toHaveLength(10);
    wrapper.unmount();
  });

  it('draws every row of a short list, and of any list where the browser cannot tell what is near', async () => {
    stubBrowser();
    expect(mountRows(true).findAll('p')).toHaveLength(25);
    // sliceWatcher tests for the observer before it looks up a stored watcher, so one kept from an
    // earlier test is not used here.
    vi.stubGlobal('IntersectionObserver', undefined);
    const blind = mountRows();
    await flushPromises();
    expect(blind.findAll('p')).toHaveLength(25);
  });
});
