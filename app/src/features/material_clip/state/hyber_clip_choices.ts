import type { PickedAsset } from "@platform/file_picker";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";

/** The background-music cell that opens the audio picker. */
export const localBgmIndex = 2;

/** A ratio or subtitle cell matches its text; a mode or effect cell is held in the stored text. */
export const isSelected = {
  ratio: (p: MaterialBaseProvider, text: string) => p.selectedRatio === text,
  subTitle: (p: MaterialBaseProvider, text: string) => p.selectedSubTitle === text,
  mode: (p: MaterialBaseProvider, text: string) => p.selectedModes.includes(text),
  effect: (p: MaterialBaseProvider, text: string) => p.selectedSpeciaEffect.includes(text),
  bgm: (p: MaterialBaseProvider, index: number) => p.selectedBgmIndex === index,
};

/**
 * A background-music cell. "本地上传" asks `pickAudio`, which calls back only with a pick; an
 * empty file changes nothing either, so the previous choice stays.
 */
export function chooseBgm(
  provider: MaterialBaseProvider,
  index: number,
  pickAudio: (onPicked: (assets: PickedAsset[]) => void) => void,
): void {
  if (index === 0) provider.updateSelectedBgm("", 0);
  else if (index === 1) provider.updateSelectedBgm("智能配乐", 1);
  else if (index === localBgmIndex)
    pickAudio((assets) => {
      const asset = assets[0];
      if (asset && asset.size > 0)
        provider.updateSelectedBgm(asset.name, localBgmIndex, asset.file);
    });
}
