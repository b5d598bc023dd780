/** The kind of a material project, derived from its provider's class, never stored. */
export enum MaterialProviderType {
  clip = 0,
  recreate = 1,
  prohibited = 2,
  general = 3,
}

/** How the add-material page sends the materials on. */
export enum MaterialProviderGeneratingMode {
  speedy = "speedy",
  delicate = "delicate",
}

export const generatingModeText: Readonly<Record<MaterialProviderGeneratingMode, string>> = {
  [MaterialProviderGeneratingMode.speedy]: "极速模式",
  [MaterialProviderGeneratingMode.delicate]: "精细模式",
};
