/** Which entry opened an AI feature; sent as "entrance_source". */
export enum EntranceSource {
  normal = 1,
  shortPlay = 2,
  explosive = 3,
}
