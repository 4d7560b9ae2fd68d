import { readFileSync } from 'node:fs';
import path from 'node:path';

import { renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon, type IconProps } from './Icon';

const VENDOR = path.resolve(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const familyMap = (family: string): Record<string, number> =>
  JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));

describe('Icon', () => {
  // the same name in two families is two different glyphs
  type Case = [props: IconProps, fontFamily: string];
  const cases: Case[] = [
    [{ family: 'Ionicons', name: 'home' }, 'zelvor-ionicons'],
    [{ family: 'MaterialCommunityIcons', name: 'home' }, 'zelvor-material-community-icons'],
    [{ family: 'MaterialIcons', name: 'menu' }, 'zelvor-material-icons'],
  ];
  it.each(cases)('%o draws the family glyph in its own font', async (props, fontFamily) => {
    await renderAsync(<Icon {...props} size={25} color="yellow" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(familyMap(props.family)[props.name]));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily,
      fontSize: 25,
      color: 'yellow',
    });
  });
});
