// The development build checks every view five times a second and shows a value that changed without
// telling Angular as an "Error" alert: the screen would have kept the old value. No journey may see one.
import { afterEach, expect } from 'vitest';
import { takeUnmarkedChanges } from './browser';

afterEach(() => {
  expect(takeUnmarkedChanges()).toEqual([]);
});
