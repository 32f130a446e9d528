import { describe, expect, it } from 'vitest';
import { createBottomWatch, type ScrollBox } from './bottomWatch';

const frame = (scrollHeight: number, clientHeight = 600, scrollTop = 0): ScrollBox => ({ scrollHeight, clientHeight, scrollTop });
const toEnd = (box: ScrollBox) => (box.scrollTop = box.scrollHeight - box.clientHeight);

describe('arrival at the bottom', () => {
  it('asks once per arrival, and again after leaving the bottom', () => {
    const watch = createBottomWatch();
    const box = frame(2000);
    expect(watch.scrolled(box)).toBe(false);
    toEnd(box);
    expect(watch.scrolled(box)).toBe(true);
    box.scrollTop -= 10;
    expect(watch.scrolled(box)).toBe(false);
    box.scrollTop = 0;
    expect(watch.scrolled(box)).toBe(false);
    toEnd(box);
    expect(watch.scrolled(box)).toBe(true);
  });

  it('re-arms when the content grew, also when the scroll jumps from one bottom to the next', () => {
    const watch = createBottomWatch();
    const box = frame(2000);
    const asked: number[] = [];
    for (let page = 2; page <= 4; page++) {
      // A jump: no scroll event between the two bottoms, only the content grew in between.
      toEnd(box);
      if (watch.scrolled(box)) asked.push(page);
      box.scrollHeight += 1500;
    }
    expect(asked).toEqual([2, 3, 4]);
    toEnd(box);
    expect(watch.scrolled(box)).toBe(true);
    expect(watch.scrolled(box)).toBe(false);
  });

  it('a frame its content does not fill asks by itself, once for each height the content grows to', () => {
    const watch = createBottomWatch();
    // The view's root stretches to the frame: the frame cannot scroll, its content is shorter.
    const box = frame(600);
    expect(watch.resized(box, 300)).toBe(true);
    expect(watch.resized(box, 300)).toBe(false);
    expect(watch.resized(box, 500)).toBe(true);
    // A notice that comes and goes: smaller, then as high as before, asks nothing.
    expect(watch.resized(box, 460)).toBe(false);
    expect(watch.resized(box, 500)).toBe(false);
    // Filled: the user scrolls there instead.
    box.scrollHeight = 1400;
    expect(watch.resized(box, 1400)).toBe(false);
    expect(watch.resized(frame(0, 0), 300)).toBe(false);
  });
});
