// The shared pager of the paged lists: one page request in flight at a time, the page number moved
// on only by a page that arrived (a failed page is asked for again, never skipped), and the answer
// of a request made before the last reset dropped, so no row is lost or shown twice.

export interface PageResult<T> {
  /** False when the page did not arrive (no answer, refused, not a list): it is asked for again. */
  ok: boolean;
  rows: T[];
  total?: number;
}

export interface EndInfo<T> {
  /** Rows of the page that just arrived. */
  got: T[];
  /** Every row the list holds now. */
  rows: T[];
  /** The page number that just arrived (1 first). */
  page: number;
  total?: number;
}

export interface PagerOptions<T> {
  fetch(page: number): Promise<PageResult<T>>;
  /** True when the page that just arrived was the last one. */
  endRule(info: EndInfo<T>): boolean;
  /** Told of every page that arrived and was kept (never of a dropped one). */
  arrived?(info: EndInfo<T>): void;
}

/** Fewer rows than a full page ends the list. */
export const shortPage =
  (size: number) =>
  <T>({ got }: EndInfo<T>): boolean =>
    got.length < size;

/** As many rows as the answer's `total` (or an empty page) ends the list. */
export const reachedTotal = <T>({ got, rows, total }: EndInfo<T>): boolean =>
  got.length === 0 || (typeof total === 'number' && Number.isFinite(total) && rows.length >= total);

export function createPager<T>(options: PagerOptions<T>) {
  // Bumped by reset and cancel: an answer of an older request finds it changed and is dropped.
  let generation = 0;
  let inFlight: Promise<void> | undefined;

  return {
    rows: [] as T[],
    /** Pages that arrived so far; the next request asks for page + 1. */
    page: 0,
    loading: false,
    ended: false,

    /** Empties the list and asks for page 1. */
    reset(): Promise<void> {
      this.cancel();
      this.rows = [];
      this.page = 0;
      this.ended = false;
      return this.next();
    },

    /** Asks for page 1 again; the rows stay as they are until it arrives and replaces them. */
    reload(): Promise<void> {
      this.cancel();
      this.page = 0;
      this.ended = false;
      return this.next();
    },

    /** Asks for the next page, unless one is on its way or the list has ended. */
    next(): Promise<void> {
      if (inFlight) return inFlight;
      if (this.ended) return Promise.resolve();
      const mine = ++generation;
      const wanted = this.page + 1;
      this.loading = true;
      const run = options
        .fetch(wanted)
        .catch((): PageResult<T> => ({ ok: false, rows: [] }))
        .then((result) => {
          if (mine !== generation) return;
          inFlight = undefined;
          this.loading = false;
          if (!result.ok) return;
          const got = Array.isArray(result.rows) ? result.rows : [];
          this.rows = wanted === 1 ? [...got] : [...this.rows, ...got];
          this.page = wanted;
          const info = { got, rows: this.rows, page: wanted, total: result.total };
          this.ended = options.endRule(info);
          options.arrived?.(info);
        });
      inFlight = run;
      return run;
    },

    /** Forgets the request on its way (the page is left or reloads). */
    cancel(): void {
      generation++;
      inFlight = undefined;
      this.loading = false;
    },
  };
}

export type Pager<T> = ReturnType<typeof createPager<T>>;
