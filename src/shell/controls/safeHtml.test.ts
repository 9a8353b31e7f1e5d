/*
 * Covers the two halves of showing foreign HTML: the directive that writes cleaned markup into its
 * host, and the click listener that sends links out of the app. The directive is tried with a
 * cleaner that is ready and with one that arrives later, when hosts drawn with provisional text
 * have to be drawn again. The link tests build a small page, click in it and compare two results:
 * whether the browser's own navigation was cancelled and which addresses were handed to the
 * opener.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import purify, { type DOMPurify } from 'dompurify';
import { createSanitizer } from '@/core/format/sanitize';
import { createSafeHtmlDirective, installExternalLinks, SAFE_HTML_HOST } from './safeHtml';

describe('vSafeHtml', () => {
  // The fake cleaner's prefix shows in the DOM that the value went through it. The counter is
  // rendered in a sibling element, so changing it re-renders the component, and with it runs the
  // directive's update, while the bound value stays the same.
  function mountWith(initial: unknown) {
    const sanitize = vi.fn((html: unknown) => `[clean]${String(html ?? '')}`);
    const value = ref(initial);
    const other = ref(0);
    const directive = createSafeHtmlDirective(sanitize);
    const wrapper = mount(
      defineComponent({
        setup: () => () => h('section', [h('i', other.value), withDirectives(h('div'), [[directive, value.value]])]),
      }),
    );
    return { wrapper, sanitize, value, other, html: () => wrapper.get('div').element.innerHTML };
  }

  it('renders the cleaned value and cleans again whenever the value changes', async () => {
    const { sanitize, value, other, html } = mountWith('<b>1</b>');
    expect(html()).toBe('[clean]<b>1</b>');
    value.value = '<b>2</b>';
    await nextTick();
    expect(html()).toBe('[clean]<b>2</b>');
    expect(sanitize).toHaveBeenLastCalledWith('<b>2</b>');
    // a re-render for another reason leaves the cleaned content alone
    other.value = 1;
    await nextTick();
    // One call for mounting and one for the changed value; the render caused by the counter must
    // add none.
    expect(sanitize).toHaveBeenCalledTimes(2);
  });

  it('renders a missing value as nothing', () => {
    const { html } = mountWith(undefined);
    expect(html()).toBe('[clean]');
  });

  it('marks its host, whose style keeps what it holds inside its box', () => {
    const { wrapper } = mountWith('<b>1</b>');
    expect(wrapper.get('div').attributes()).toHaveProperty(SAFE_HTML_HOST, '');
  });
});

describe('vSafeHtml before the cleaner has arrived', () => {
  // happy-dom's DOM is not trusted by the cleaning, which there shows a fragment's markup escaped
  // (so cleaning twice escapes twice); before it has arrived a fragment shows its text alone
  const FRAGMENT = '<p onclick="x()">Tom <b>&amp;</b> Jerry</p>';

  function cleanerOnItsWay() {
    let arrive: (factory: DOMPurify) => void = () => undefined;
    const sanitizer = createSanitizer({
      logger: { error: () => undefined },
      loadPurifier: () => new Promise<DOMPurify>((resolve) => (arrive = resolve)),
    });
    // Wrapped in a function so that the resolver is looked up when the test calls it. It is
    // assigned only once loadPurifier has been called; passing the variable itself could hand out
    // the initial function that does nothing.
    return { sanitizer, arrive: () => arrive(purify) };
  }

  it('shows hosts their fragment cleaned once it is there, whether the render or the directive cleans', async () => {
    const { sanitizer, arrive } = cleanerOnItsWay();
    const directive = createSafeHtmlDirective(sanitizer.sanitizeHtml, sanitizer);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('section', [
            // as a popup binds its text: the directive alone cleans it
            withDirectives(h('div', { id: 'raw' }), [[directive, FRAGMENT]]),
            // as a layout binds asHtml(...): the render cleans it first
            withDirectives(h('div', { id: 'rendered' }), [[directive, sanitizer.sanitizeHtml(FRAGMENT)]]),
          ]),
      }),
    );
    const shown = () => ['#raw', '#rendered'].map((id) => wrapper.get(id).element.innerHTML);
    expect(shown()).toEqual(['Tom &amp; Jerry', 'Tom &amp; Jerry']);
    arrive();
    await sanitizer.cleanerArrived();
    // what each would have shown had the cleaner been there from the start
    const clean = (html: unknown) => {
      // Reading the markup back from an element gives it the same serialisation as the mounted
      // hosts, so differences in escaping style cannot fail the comparison.
      const host = document.createElement('div');
      host.innerHTML = sanitizer.sanitizeHtml(html);
      return host.innerHTML;
    };
    // The second host was bound to provisional text, yet must end as the full fragment cleaned
    // twice. Cleaning "Tom &amp; Jerry" again would not give that, because the tags are already
    // gone from it.
    await vi.waitFor(() => expect(shown()).toEqual([clean(FRAGMENT), clean(sanitizer.sanitizeHtml(FRAGMENT))]));
    // Provisional text has no tags, so the escaped closing tag proves that the cleaner's output is
    // on screen and that the comparison above did not match two provisional texts.
    expect(shown()[0]).toContain('Jerry&lt;/p&gt;');
  });

  it('lets go of an unmounted host', async () => {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let provisional = true;
    const sanitize = vi.fn((html: unknown) => (provisional ? 'text' : `[clean]${String(html)}`));
    const directive = createSafeHtmlDirective(sanitize, {
      isProvisional: () => provisional,
      cleanerArrived: () => arrived,
    });
    const shownHost = ref(true);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('section', [
            shownHost.value ? withDirectives(h('div', { id: 'gone' }), [[directive, '<b>1</b>']]) : null,
            withDirectives(h('div', { id: 'kept' }), [[directive, '<b>2</b>']]),
          ]),
      }),
    );
    shownHost.value = false;
    await nextTick();
    // Forgets the calls made while mounting, so that the final check sees only the cleaning caused
    // by the arrival. The removed host's fragment must not be among them.
    sanitize.mockClear();
    // Has to change before the promise resolves: the hosts are cleaned again in reaction to it,
    // and would otherwise get "text" once more.
    provisional = false;
    arrive();
    await vi.waitFor(() => expect(wrapper.get('#kept').element.innerHTML).toBe('[clean]<b>2</b>'));
    expect(sanitize.mock.calls).toEqual([['<b>2</b>']]);
  });
});

describe('installExternalLinks', () => {
  // The app's address is fixed, so relative links resolve the same way in every test, and the
  // phone flag decides whether unmarked links are handled too. The click helper returns its event,
  // which must be cancelable for defaultPrevented to mean anything.
  function page(markup: string, phone = false) {
    const root = document.createElement('div');
    root.innerHTML = markup;
    document.body.append(root);
    const opened: string[] = [];
    const uninstall = installExternalLinks(
      root,
      (url) => {
        opened.push(url);
      },
      { everyLeavingLink: () => phone, appAddress: () => 'http://app.test/phone/index.html#/menu/dash' },
    );
    const click = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector(selector)?.dispatchEvent(event);
      return event;
    };
    return { root, opened, click, uninstall };
  }

  it('opens the marked address, read from the element, and keeps the app where it is', async () => {
    const { opened, click } = page(
      '<p><a id="w" href="https://s.ru/?a=1&amp;b=2" data-external-href="https://s.ru/?a=1&amp;b=2"><b>сайт</b></a></p>',
    );
    // The click lands on the bold text inside the link, so the listener has to find the enclosing
    // anchor. The parser has already turned &amp; into &, hence the plain address expected below.
    const event = click('#w b');
    await Promise.resolve();
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://s.ru/?a=1&b=2']);
  });

  it.each([
    ['a relative link', '<a id="l" href="#/menu/class/5">к</a>'],
    ['a mailto link', '<a id="l" href="mailto:a@b.ru">п</a>'],
    ['a tel link', '<a id="l" href="tel:+7">т</a>'],
  ])('leaves %s to the page', async (_, markup) => {
    const { opened, click } = page(markup);
    expect(click('#l').defaultPrevented).toBe(false);
    await Promise.resolve();
    expect(opened).toEqual([]);
  });

  // Cancelling and opening are separate decisions: the mark alone is enough to stop the page from
  // following the link, but the address must also be a web address to reach the opener.
  it('never hands over a marked address that is not a web address', async () => {
    const { opened, click } = page('<a id="l" href="#" data-external-href="javascript:alert(1)">x</a>');
    expect(click('#l').defaultPrevented).toBe(true);
    await Promise.resolve();
    expect(opened).toEqual([]);
  });

  // Addresses are resolved against the app's own before they are judged. "//evil.example/a" takes
  // over its http scheme, and "/phone/#/menu/news" becomes a path ending in /phone/, which is not
  // /phone/index.html and so counts as leaving despite the same origin.
  it.each([
    ['//evil.example/a', 'http://evil.example/a'],
    ['https:evil.example', 'https://evil.example/'],
    ['ftp://files.example/f', 'ftp://files.example/f'],
    // the app's own origin, but not the app: following them would take the app's window away
    ['/', 'http://app.test/'],
    ['/files/hw.pdf', 'http://app.test/files/hw.pdf'],
    [
      '/index.php?entryPoint=generate_invoice&invoice_id=1',
      'http://app.test/index.php?entryPoint=generate_invoice&invoice_id=1',
    ],
    ['/_capacitor_file_/data/user/0/app/files/a', 'http://app.test/_capacitor_file_/data/user/0/app/files/a'],
    ['/phone/#/menu/news', 'http://app.test/phone/#/menu/news'],
  ])('in the phone build sends an unmarked link to %j to the system browser as %j', async (href, resolved) => {
    const { opened, click } = page(`<a id="l" href="${href}">x</a>`, true);
    expect(click('#l').defaultPrevented).toBe(true);
    await Promise.resolve();
    expect(opened).toEqual([resolved]);
  });

  // All three resolve to /phone/index.html on the app's origin and differ from the current address
  // at most in the part after #, so following them does not load another page.
  it.each(['#/menu/class/5', 'index.html#/menu/news/3', 'http://app.test/phone/index.html#/menu/dash'])(
    'in the phone build keeps the in-app address %j in the app',
    async (href) => {
      const { opened, click } = page(`<a id="l" href="${href}">x</a>`, true);
      expect(click('#l').defaultPrevented).toBe(false);
      await Promise.resolve();
      expect(opened).toEqual([]);
    },
  );

  it('in the browser build leaves an unmarked link to another site to the page', async () => {
    const { opened, click } = page('<a id="l" href="//evil.example/">x</a>');
    expect(click('#l').defaultPrevented).toBe(false);
    await Promise.resolve();
    expect(opened).toEqual([]);
  });

  it('sees the tap before anything inside the page can stop it', async () => {
    const { root, opened, click } = page('<p id="p"><a id="l" href="https://evil.example/">x</a></p>', true);
    // This listener sits between the link and the root and ends the bubbling there. The root's
    // listener can still act only because it runs in the capture phase, on the way down.
    root.querySelector('#p')?.addEventListener('click', (event) => event.stopPropagation());
    expect(click('#l').defaultPrevented).toBe(true);
    await Promise.resolve();
    expect(opened).toEqual(['https://evil.example/']);
  });

  it('logs one line when the device cannot open the address', async () => {
    const logger = { error: vi.fn() };
    const root = document.createElement('div');
    root.innerHTML = '<a id="l" data-external-href="https://s.ru/">x</a>';
    installExternalLinks(root, () => Promise.reject(new Error('no browser')), { logger });
    root.querySelector('#l')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The opener's rejection is handled in a later promise step, so the log is polled instead of
    // read right after the click.
    await vi.waitFor(() =>
      expect(logger.error.mock.calls).toEqual([['Cannot open https://s.ru/ in the browser: Error: no browser']]),
    );
  });

  it('stops listening once removed', async () => {
    const { opened, click, uninstall } = page('<a id="w" data-external-href="https://s.ru/">x</a>');
    uninstall();
    click('#w');
    await Promise.resolve();
    expect(opened).toEqual([]);
  });
});
