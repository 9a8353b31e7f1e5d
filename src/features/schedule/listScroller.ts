// Scrolling the schedule list: it scrolls inside the screen's ion-content, whose scrolling element
// lives in its shadow root.
import type { ListScroller } from './useSchedule';

interface IonContentElement extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** The element that scrolls `el`: the enclosing ion-content's inner scroller, or the nearest scrolling ancestor. */
export async function findScrollElement(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as IonContentElement | null;
  if (content?.getScrollElement) return content.getScrollElement();
  if (content) {
    await customElements.whenDefined('ion-content');
    if (content.getScrollElement) return content.getScrollElement();
  }
  return el.parentElement;
}

/** Scrolls the list that contains `list`, without animation. Ids are looked up inside `list` only. */
export function createListScroller(list: HTMLElement): ListScroller {
  let scrollElement: HTMLElement | null = null;
  const ready = findScrollElement(list).then((found) => (scrollElement = found));

  function scrollTo(top: number) {
    if (scrollElement) scrollElement.scrollTop = top;
    else void ready.then((found) => found && (found.scrollTop = top));
  }

  return {
    scrollToTop: () => scrollTo(0),
    scrollToElement(id: string): boolean {
      const target = list.querySelector(`#${CSS.escape(id)}`);
      if (!target) return false;
      if (!scrollElement) {
        target.scrollIntoView({ block: 'start' });
        return true;
      }
      scrollElement.scrollTop += target.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      return true;
    },
  };
}
