// Long lists draw their first rows and more as the shopper scrolls: a list answer of 10,000 rows
// costs no more to draw than one of a few screens. The model keeps every row; only the view's slice grows.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';

/** Rows drawn at first: a few screens of the tallest list. */
export const WINDOW_FIRST = 30;
/** Rows added each time the end of the drawn ones comes near. */
export const WINDOW_STEP = 30;
/** How near the end (px) the next rows are drawn. */
export const WINDOW_OFFSET = 600;
/** A carousel holds no more pictures than a shopper can page through. */
export const CAROUSEL_MAX = 10;

export interface RowWindow<T> {
  /** The rows to draw. */
  rows: ComputedRef<readonly T[]>;
  /** Every row is drawn. */
  done: ComputedRef<boolean>;
  count: Ref<number>;
  /** Draws the next rows. */
  more(): void;
}

/**
 * A growing slice of `source()`. It starts again from the first rows when `restartOn()` changes
 * (another list in the same place, such as another brand); rows added at the end keep what is drawn.
 */
export function useRowWindow<T>(source: () => readonly T[], restartOn?: () => unknown, first = WINDOW_FIRST, step = WINDOW_STEP): RowWindow<T> {
  const count = ref(first);
  if (restartOn) watch(restartOn, () => (count.value = first));
  const rows = computed(() => {
    const all = source();
    return all.length > count.value ? all.slice(0, count.value) : all;
  });
  const done = computed(() => count.value >= source().length);
  return {
    rows,
    done,
    count,
    more() {
      if (!done.value) count.value += step;
    },
  };
}

/** The pictures a carousel holds. */
export function carouselOf<T>(list: readonly T[] | undefined): readonly T[] {
  if (!list) return [];
  return list.length > CAROUSEL_MAX ? list.slice(0, CAROUSEL_MAX) : list;
}

/** For a row that scrolls sideways: its next cards once its end comes near. */
export function nearRowEnd(el: { scrollLeft: number; clientWidth: number; scrollWidth: number }): boolean {
  return el.scrollLeft + el.clientWidth >= el.scrollWidth - WINDOW_OFFSET;
}

/**
 * The groups and their first children that the first `count` rows of a grouped list cover, a group's
 * head counting as one row; `rowsOf` gives the list's whole size in the same rows.
 */
export function groupsWithin<G, C>(groups: readonly G[], childrenOf: (g: G) => readonly C[] | undefined, count: number): Array<{ group: G; children: readonly C[] }> {
  const drawn: Array<{ group: G; children: readonly C[] }> = [];
  let left = count;
  for (const group of groups) {
    if (left <= 0) break;
    left -= 1;
    const all = childrenOf(group) ?? [];
    const children = all.length > left ? all.slice(0, left) : all;
    left -= children.length;
    drawn.push({ group, children });
  }
  return drawn;
}

export function rowsOf<G, C>(groups: readonly G[], childrenOf: (g: G) => readonly C[] | undefined): number {
  return groups.reduce((n, g) => n + 1 + (childrenOf(g)?.length ?? 0), 0);
}
