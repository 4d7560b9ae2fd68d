/** One item of the player's queue; the field order is the order written to storage. */
export type Track = {
  title: string;
  artist: string;
  /** cover address, already address-encoded */
  artwork: string;
  /** audio address, already address-encoded */
  url: string;
  id: string;
  shareUrl: string;
};
