import { kvStore } from "@platform/kv_store";
import type { Material, MaterialBaseProvider } from "@ui/material/material_base_provider";
import { moveMaterial } from "./add_material_modes";

/** Set for good once the voice-over guide has shown on this device. */
export const kGuidClipVoiceHasShown = "kGuidClipVoiceHasShown";

/**
 * An arrow of cell `index`: the material trades places with its neighbour `by` away (-1 up,
 * +1 down); past either end nothing changes and nobody is notified.
 */
export function swapMaterial(provider: MaterialBaseProvider, index: number, by: -1 | 1): void {
  const list = provider.selectedMaterials;
  const other = index + by;
  if (index < 0 || other < 0 || other >= list.length) return;
  provider.updateSelectedMaterials(moveMaterial<Material>(list, index, other));
}

/**
 * Whether the guide shows now: only on the first visit, and only over a first card. Stored as
 * shown the moment it shows, so leaving without a tap does not bring it back.
 */
export function takeClipVoiceGuide(hasFirstCard: boolean): boolean {
  if (!hasFirstCard || kvStore.getBool(kGuidClipVoiceHasShown) === true) return false;
  void kvStore.setBool(kGuidClipVoiceHasShown, true);
  return true;
}
