// Written by scripts/buildIconFont.ts from its list of used icons: edit the list and run it.
// Each family keeps its own code points, so a subset font draws exactly the glyph it did.

export const Ionicons = {
  add: 0xf103,
  albums: 0xf10f,
  'arrow-back': 0xf127,
  camera: 0xf1db,
  'chevron-back': 0xf229,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'cloud-download-outline': 0xf258,
  'ellipsis-vertical': 0xf2d4,
  home: 0xf382,
  pause: 0xf493,
  play: 0xf4c6,
  'play-skip-back': 0xf4d8,
  'play-skip-forward': 0xf4de,
  repeat: 0xf52f,
  search: 0xf55f,
  shuffle: 0xf583,
  'trash-outline': 0xf5f6,
} as const;

export const MaterialIcons = {
  equalizer: 0xe01d,
  menu: 0xe5d2,
  'queue-music': 0xe03d,
} as const;

export const MaterialCommunityIcons = {
  'alert-octagon': 0xf0029,
  camera: 0xf0100,
  'chart-bar': 0xf0128,
  'chart-pie': 0xf012b,
  checkerboard: 0xf013a,
  cog: 0xf0493,
  download: 0xf01da,
  'file-music': 0xf0223,
  home: 0xf02dc,
  'music-box': 0xf0384,
  share: 0xf0496,
} as const;
