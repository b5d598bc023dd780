/** What the player needs of a video record (a tutorial, or a clip made into one). */
export interface PlayableVideo {
  id: number;
  videoUrl: string;
}

/**
 * The tag a cover and its full-screen player share: the record's id, "_" and its index. Apart
 * from the player page, so that a list can tag its marks without loading the player.
 */
export function videoHeroTag(video: PlayableVideo, index: number): string {
  return `${video.id}_${index}`;
}
