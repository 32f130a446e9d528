// When a page counts as arriving at its bottom. An arrival asks once; it re-arms when the user
// leaves the bottom or when the content has grown since the last arrival, so a list that grew while
// the user sat at the bottom asks again when the scroll jumps there (End key, scroll bar, a fling).
// A page whose content does not fill its frame can never be scrolled there: it asks by itself, once
// for each height its content grows to. Views stretch their root to the frame (a background that
// reaches the bottom), so the content's height is measured apart from the frame's scroll height;
// it only counts upwards, so a notice that comes and goes never asks twice.

/** Within this many pixels of the end counts as the bottom. */
export const BOTTOM_PX = 40;

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

interface Watch {
  /** At the bottom on the last look. */
  at: boolean;
  /** The scroll height of the last arrival. */
  height: number;
  /** The highest content height a self-ask was made for. */
  filled: number;
}

export interface BottomWatch {
  /** After a scroll: true when this is an arrival at the bottom. */
  scrolled(box: ScrollBox): boolean;
  /** After a change of content or size: true when the frame cannot be scrolled and its content grew past every earlier ask. */
  resized(box: ScrollBox, contentHeight: number): boolean;
}

export function createBottomWatch(): BottomWatch {
  const watches = new WeakMap<object, Watch>();
  const watchOf = (box: ScrollBox): Watch => {
    let w = watches.get(box);
    if (!w) {
      w = { at: false, height: -1, filled: -1 };
      watches.set(box, w);
    }
    return w;
  };
  return {
    scrolled(box) {
      const w = watchOf(box);
      const bottom = box.scrollTop + box.clientHeight >= box.scrollHeight - BOTTOM_PX;
      const arrival = bottom && (!w.at || box.scrollHeight > w.height);
      if (arrival) w.height = box.scrollHeight;
      w.at = bottom;
      return arrival;
    },
    resized(box, contentHeight) {
      // A hidden frame has no height: it fills nothing and asks nothing.
      if (box.clientHeight <= 0) return false;
      const w = watchOf(box);
      const unfilled = box.scrollHeight - box.clientHeight <= BOTTOM_PX;
      if (!unfilled || contentHeight <= w.filled) return false;
      w.filled = contentHeight;
      return true;
    },
  };
}
