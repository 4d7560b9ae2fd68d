import type { ComponentType } from 'react';

import { ErrorBoundary } from '@/lib/ErrorBoundary';
import { goBack } from '@/lib/navigation/navigateByName';

import { ScreenFrame } from './ScreenFrame';

export const SCREEN_FAILED_MESSAGE = 'This screen could not be shown.';
export const BACK_LABEL = 'Back';

/**
 * The screen inside its own error boundary: a failure while drawing it leaves the tabs, the
 * drawer, the other screens and playback as they were. A pushed screen's own header (and its
 * back button) goes with it, so its failure also offers the way back.
 */
export function containedScreen<P extends object>(
  name: string,
  Screen: ComponentType<P>,
  { pushed, main = !pushed }: { pushed: boolean; main?: boolean },
): ComponentType<P> {
  function Contained(props: P) {
    return (
      <ScreenFrame main={main}>
        <ErrorBoundary
          name={name}
          message={SCREEN_FAILED_MESSAGE}
          extraAction={pushed ? { label: BACK_LABEL, onPress: goBack } : undefined}
        >
          {/* a screen whose code is still on its way draws the empty page itself */}
          <Screen {...props} />
        </ErrorBoundary>
      </ScreenFrame>
    );
  }
  Contained.displayName = `Contained(${name})`;
  return Contained;
}
