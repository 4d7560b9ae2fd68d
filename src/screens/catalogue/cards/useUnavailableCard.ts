import { type ViewStyle } from 'react-native';

import { unavailableText, useSongAvailability } from '@/playback/availability';
import { showToast } from '@/platform/toast';

const DIMMED: ViewStyle = { opacity: 0.4 };
// Text stays readable for a listener who wants to know what the song is (4.5:1 on the card's ground).
const DIMMED_TEXT: ViewStyle = { opacity: 0.75 };

export type UnavailableCard = {
  /** the card's press: its start, or a word why it cannot start */
  onPress: () => void;
  /** the look of the picture and of the texts of a card that cannot be played; undefined for one that can */
  dimmed: ViewStyle | undefined;
  dimmedText: ViewStyle | undefined;
  /** the card's name, which says when the song is not available */
  label: (name: string) => string;
};

/**
 * A song card whose song cannot be played now (it has no file, or offline, no kept copy) is
 * drawn dimmed, is named as not available, and a tap says so and starts nothing.
 */
export function useUnavailableCard(
  url: string | undefined,
  title: string | null | undefined,
  onStart: () => void,
): UnavailableCard {
  const availability = useSongAvailability(url);
  if (availability === 'available')
    return { onPress: onStart, dimmed: undefined, dimmedText: undefined, label: (name) => name };
  return {
    onPress: () => showToast(unavailableText(availability, title), 'danger'),
    dimmed: DIMMED,
    dimmedText: DIMMED_TEXT,
    label: (name) => `${name}, not available${availability === 'offline' ? ' offline' : ''}`,
  };
}
