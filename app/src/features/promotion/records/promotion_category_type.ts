/** The kind of a promotion category; the menu sends it as its id. */
export enum PromotionCategoryType {
  /** A novel list that is not of the folk-story kind. */
  others = "others",
  hotPlays = "hotPlays",
  hotNovel = "hotNovel",
  folkStory = "folkStory",
  comicDrama = "comicDrama",
}

const byId: Readonly<Record<number, PromotionCategoryType>> = {
  1: PromotionCategoryType.hotPlays,
  2: PromotionCategoryType.hotNovel,
  3: PromotionCategoryType.folkStory,
  4: PromotionCategoryType.comicDrama,
};

/** The kind of menu id `id`; none for an id the app has no list for. */
export function promotionCategoryTypeFromId(id: number): PromotionCategoryType | undefined {
  return byId[id];
}
