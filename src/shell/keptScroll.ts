// A kept screen is taken out of the document while another one is shown, and the browser forgets
// the scroll position of what it takes out; this puts the screen back where the person left it.
import { onActivated, onBeforeUnmount, onMounted, type ComponentPublicInstance, type Ref } from 'vue';

type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** Keeps the scroll position of the screen content at or around `anchor` (an element or a component) across visits. */
export function useKeptScroll(anchor: Ref<Element | ComponentPublicInstance | null>): void {
  let scroller: HTMLElement | null = null;
  let top = 0;
  // read while the screen is on display: once taken out it reads 0
  const remember = () => {
    if (scroller?.isConnected) top = scroller.scrollTop;
  };

  onMounted(async () => {
    const at = anchor.value instanceof Element ? anchor.value : (anchor.value?.$el as Element | null | undefined);
    const content = at?.closest('ion-content') as ContentElement | null | undefined;
    // (closest() also matches the element itself, so the frame can pass its own ion-content)
    scroller = content?.getScrollElement ? await content.getScrollElement() : null;
    scroller?.addEventListener('scroll', remember, { passive: true });
  });
  onActivated(() => {
    if (scroller && top > 0 && scroller.scrollTop !== top) scroller.scrollTop = top;
  });
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', remember));
}
