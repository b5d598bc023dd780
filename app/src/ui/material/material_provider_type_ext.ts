import { ClippedProvider } from "./clipped_provider";
import { ForbiddenWordsProvider } from "./forbidden_words_provider";
import { GeneralProhibiteWordsProvider } from "./general_prohibite_words_provider";
import type { MaterialBaseProvider } from "./material_base_provider";
import { MaterialProviderType } from "./material_provider_type";
import { ShowRecreateProvider } from "./show_recreate_provider";

type ProviderClass = abstract new (...args: never[]) => MaterialBaseProvider;

const classes: readonly (readonly [MaterialProviderType, ProviderClass])[] = [
  [MaterialProviderType.clip, ClippedProvider],
  [MaterialProviderType.recreate, ShowRecreateProvider],
  [MaterialProviderType.prohibited, ForbiddenWordsProvider],
  [MaterialProviderType.general, GeneralProhibiteWordsProvider],
];

/** The kind of a project from its provider's class: the pages are generic over the class. */
export const MaterialProviderTypeExt = {
  /** The kind of `type`, or of the class a subclass of the family derives from. */
  providerTypeFromType(type: ProviderClass): MaterialProviderType {
    const found =
      classes.find(([, cls]) => cls === type) ??
      classes.find(([, cls]) => type.prototype instanceof cls);
    if (!found) throw new Error(`not a material provider: ${type.name}`);
    return found[0];
  },

  handleType(type: ProviderClass, callback: (kind: MaterialProviderType) => void): void {
    callback(MaterialProviderTypeExt.providerTypeFromType(type));
  },

  /** The kind of a provider at hand. */
  of(provider: MaterialBaseProvider): MaterialProviderType {
    return MaterialProviderTypeExt.providerTypeFromType(provider.constructor as ProviderClass);
  },
};
