import { describe, expect, it } from 'vitest';
import { joinSplitLines, type TextBox } from './text_boxes';

const box = (x: number, y: number, width: number, height: number): TextBox => ({
  x,
  y,
  width,
  height,
});

describe('joinSplitLines', () => {
  it('joins the two halves of a plate split at a badge', () => {
    const joined = joinSplitLines([box(177, 37, 135, 93), box(8, 30, 137, 99)]);
    expect(joined).toHaveLength(1);
    expect(joined[0]).toMatchObject({ x: 8, y: 30, width: 304, height: 100 });
  });

  it.each([
    ['the narrow EU band letter', [box(445, 478, 35, 87), box(521, 466, 353, 95)]],
    ['a line above', [box(259, 7, 50, 31), box(8, 30, 137, 99)]],
    ['small print beside big text', [box(8, 30, 137, 99), box(150, 60, 120, 30)]],
    ['a distant word on the same row', [box(0, 0, 100, 50), box(200, 0, 100, 50)]],
  ])('keeps %s apart', (_, boxes) => {
    expect(joinSplitLines(boxes)).toHaveLength(2);
  });
});
