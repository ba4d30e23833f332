/*
 * Checks the scale factor with limits on both sides, on one and on neither.
 */
import { fitScale } from './imagePicker.types';

// For 1500×6000 the width fits (1) and the height gives 2000 / 6000, so the smaller factor, 1/3,
// applies.
it.each([
  [1000, 800, 2000, 2000, 1],
  [4000, 3000, 2000, 2000, 0.5],
  [1500, 6000, 2000, 2000, 1 / 3],
  [3000, 3000, undefined, 1000, 1 / 3],
  [3000, 3000, undefined, undefined, 1],
])('a %d×%d picture within %p×%p is scaled by %p', (width, height, maxWidth, maxHeight, scale) => {
  expect(fitScale(width, height, maxWidth, maxHeight)).toBeCloseTo(scale, 10);
});
