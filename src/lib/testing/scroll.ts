import { userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Size = { width: number; height: number };

/**
 * Scrolls a list as a finger does over a long way: a drag, then a fling that comes to rest at
 * `offset`. The test library sends no scroll event for a drag's own last step, only the drag's
 * end, so a list that is dragged alone never hears where it stopped.
 */
export async function flingTo(
  list: ReactTestInstance,
  axis: 'x' | 'y',
  offset: number,
  sizes: { contentSize: Size; layoutMeasurement: Size },
): Promise<void> {
  const viewport = axis === 'x' ? sizes.layoutMeasurement.width : sizes.layoutMeasurement.height;
  const dragEnd = Math.max(0, offset - viewport);
  await userEvent
    .setup()
    .scrollTo(
      list,
      axis === 'x'
        ? { x: dragEnd, momentumX: offset, ...sizes }
        : { y: dragEnd, momentumY: offset, ...sizes },
    );
}
