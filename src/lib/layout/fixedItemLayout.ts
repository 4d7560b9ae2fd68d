/** The row layout of a list whose items all have one size, so it places any of them unmeasured. */
export type FixedItemLayout = (
  _data: unknown,
  index: number,
) => { length: number; offset: number; index: number };

/** `getItemLayout` for items of `length` each (their height, or width in a horizontal list). */
export function fixedItemLayout(length: number): FixedItemLayout {
  return (_data, index) => ({ length, offset: length * index, index });
}
