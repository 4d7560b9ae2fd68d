import { act } from '@testing-library/react-native';

// Longer than the stack's modal slide and the drawer's, so that both have ended.
const TRANSITION_MS = 700;

/**
 * Lets the navigator's screen and drawer transitions run to their end inside act, so that their
 * last updates are not drawn after the test has moved on.
 */
export async function transitionsEnded(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS)));
}
