import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import * as glyphs from './iconGlyphs';

// Fonts cut down to the glyphs the app draws (scripts/buildIconFont.ts): a few KB where the whole
// families are 2 MB, and their glyph maps stay out of the bundle.
const sets = {
  Ionicons: createIconSet(
    glyphs.Ionicons,
    'zelvor-ionicons',
    require('../../assets/fonts/ZelvorIonicons.ttf'),
  ),
  MaterialIcons: createIconSet(
    glyphs.MaterialIcons,
    'zelvor-material-icons',
    require('../../assets/fonts/ZelvorMaterialIcons.ttf'),
  ),
  MaterialCommunityIcons: createIconSet(
    glyphs.MaterialCommunityIcons,
    'zelvor-material-community-icons',
    require('../../assets/fonts/ZelvorMaterialCommunityIcons.ttf'),
  ),
};

// All three at once, as soon as this module runs: they are a few KB, an icon then draws its glyph
// on its first paint, and a family added later (the side menu's) does not make the browser lay
// the icons already shown out again in a fallback font for a frame.
for (const set of Object.values(sets)) {
  set.loadFont().catch(() => {
    // each icon asks again when it is drawn
  });
}

const HIDDEN = Platform.OS === 'web' || undefined;

export type IconFamily = keyof typeof sets;

/** The icons of a family that the app's font holds, under the family's own names. */
export type IconName<F extends IconFamily> = keyof (typeof glyphs)[F] & string;

type CommonProps = {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export type IconProps = {
  [F in IconFamily]: CommonProps & { family: F; name: IconName<F> };
}[IconFamily];

/** An icon by its family and name; a name the app's font lacks does not type-check. */
export function Icon({ family, name, ...rest }: IconProps) {
  const Glyph = sets[family] as (typeof sets)['Ionicons'];
  // every icon stands beside a text or inside a control that is named: decoration only, which a
  // browser would otherwise read out as a stray letter
  return <Glyph name={name as IconName<'Ionicons'>} aria-hidden={HIDDEN} {...rest} />;
}
