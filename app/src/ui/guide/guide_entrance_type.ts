/** The features that have a usage guide, in this order. */
export enum GuideEntranceType {
  /**
   * The member's own string stays inside the app. The server knows the feature by the key in the
   * table below, so aiClip is sent as ai_clip.
   */
  aiClip = "aiClip",
  aiTweets = "aiTweets",
  novelCreate = "novelCreate",
  shortPlayCreate = "shortPlayCreate",
  aiOralVideos = "aiOralVideos",
  aiTextToVideo = "aiTextToVideo",
  aiImageToVideo = "aiImageToVideo",
  aiDraw = "aiDraw",
  aiEmbraceVideo = "aiEmbraceVideo",
}

/**
 * Typed as a Record over the enum, so a new member does not compile until it has both its server
 * key and its display name here.
 */
const entrances: Record<GuideEntranceType, { key: string; tutorialName: string }> = {
  [GuideEntranceType.aiClip]: { key: "ai_clip", tutorialName: "混剪推文" },
  [GuideEntranceType.aiTweets]: { key: "ai_tweets", tutorialName: "AI动漫视频" },
  [GuideEntranceType.novelCreate]: { key: "novel_create", tutorialName: "民间故事" },
  [GuideEntranceType.shortPlayCreate]: { key: "short_play_create", tutorialName: "短剧创作" },
  [GuideEntranceType.aiOralVideos]: { key: "ai_oral_videos", tutorialName: "AI口播视频" },
  [GuideEntranceType.aiTextToVideo]: { key: "ai_text_to_video", tutorialName: "AI动态视频" },
  [GuideEntranceType.aiImageToVideo]: { key: "ai_image_to_video", tutorialName: "AI视频" },
  [GuideEntranceType.aiDraw]: { key: "ai_draw", tutorialName: "AI绘图" },
  [GuideEntranceType.aiEmbraceVideo]: { key: "ai_embrace_video", tutorialName: "时空拥抱" },
};

/** The key sent to the server as "type". */
export function guideEntranceKey(type: GuideEntranceType): string {
  return entrances[type].key;
}

/**
 * The bare name, without a suffix: the guide button appends 教程 for the pop-up's title, so aiClip
 * becomes 混剪推文教程.
 */
export function guideTutorialName(type: GuideEntranceType): string {
  return entrances[type].tutorialName;
}
