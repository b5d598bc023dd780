import { type ProviderSpec, provide } from "@core/base/provider";
import { AiClipMineMaterialsProvider } from "./ai_clip_mine_materials_provider";
import { AiClipOpeningProvider } from "./ai_clip_opening_provider";
import { AiClipProvider } from "./ai_clip_provider";
import { AiMaterialProvider } from "./ai_material_provider";

/**
 * The four fresh providers of one AI clip page. A handed-over text is kept whole: the editable
 * field cuts what it shows, and the provider holds the rest until the field hands its text back.
 */
export function aiClipPageProviders(text?: string): ProviderSpec[] {
  return [
    provide(AiClipProvider, () => {
      const clip = new AiClipProvider();
      if (text !== undefined) clip.desc = text;
      return clip;
    }),
    provide(AiMaterialProvider, () => new AiMaterialProvider()),
    provide(AiClipOpeningProvider, () => new AiClipOpeningProvider()),
    provide(AiClipMineMaterialsProvider, () => new AiClipMineMaterialsProvider()),
  ];
}
