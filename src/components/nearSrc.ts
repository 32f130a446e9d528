// `v-near-src`: a picture off the first screen gets its address once it comes near the screen (its
// page's scroll or its row's), so the first screen's pictures go first. Without an intersection
// observer the address is set at once.
import type { Directive } from 'vue';

/** How near (px) a picture comes before it loads: about half a screen. */
export const NEAR_PX = 320;

const wanted = new WeakMap<Element, string>();
let observer: IntersectionObserver | undefined;

function watcher(): IntersectionObserver {
  // scrollMargin widens every scroller between the picture and the screen (the page, a sideways row).
  const options = { rootMargin: `${NEAR_PX}px`, scrollMargin: `${NEAR_PX}px` } as IntersectionObserverInit;
  observer ??= new IntersectionObserver((seen) => {
    for (const e of seen) {
      if (!e.isIntersecting) continue;
      const img = e.target as HTMLImageElement;
      const src = wanted.get(img);
      observer?.unobserve(img);
      wanted.delete(img);
      if (src !== undefined) img.src = src;
    }
  }, options);
  return observer;
}

function place(el: HTMLImageElement, src: string): void {
  if (typeof IntersectionObserver === 'undefined') {
    el.src = src;
    return;
  }
  if (el.getAttribute('src') === src) return;
  if (el.hasAttribute('src')) {
    // Already shown once: a new address replaces it at once.
    el.src = src;
    return;
  }
  wanted.set(el, src);
  watcher().observe(el);
}

export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted: (el, { value }) => place(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) place(el, value);
  },
  beforeUnmount: (el) => {
    wanted.delete(el);
    observer?.unobserve(el);
  },
};
