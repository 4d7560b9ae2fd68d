import type { RowFrameProps } from './RowFrame.types';

/** A row of cards as it is: a finger moves it. The browser's file adds arrows for a mouse. */
export function RowFrame({ children }: RowFrameProps) {
  return children;
}
