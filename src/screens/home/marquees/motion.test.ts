import { marqueePassMs } from './motion';

// The row holds the text twice; one pass moves it by one copy, 20 ms a unit, never under 7 s.
it.each([
  ['a very short tagline', 120, 7000],
  ['a row exactly at the floor', 700, 7000],
  ['a long notice line', 3000, 30000],
])('%s (row %i wide) takes %i ms a pass', (_case, rowWidth, ms) => {
  expect(marqueePassMs(rowWidth)).toBe(ms);
});
