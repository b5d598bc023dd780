/*
 * Checks how a provider class, or an instance of one, is mapped to its `MaterialProviderType`. The
 * table sends each class through both the direct lookup and the callback form, which must agree.
 * The last test covers the route from an instance and the one class that has no kind.
 */
import { describe, expect, it } from "vitest";
import { ClippedProvider } from "./clipped_provider";
import { ForbiddenWordsProvider } from "./forbidden_words_provider";
import { GeneralProhibiteWordsProvider } from "./general_prohibite_words_provider";
import { MaterialBaseProvider } from "./material_base_provider";
import { MaterialProviderType } from "./material_provider_type";
import { MaterialProviderTypeExt } from "./material_provider_type_ext";
import { ShowRecreateProvider } from "./show_recreate_provider";

/** A test's own variant of a kind (as the dialog tests make them) is still that kind. */
class CheckingGeneral extends GeneralProhibiteWordsProvider {}

describe("the kind of a provider class", () => {
  // `CheckingGeneral` equals no class of the lookup table, so its kind comes from the second
  // search, which follows the prototype chain up to `GeneralProhibiteWordsProvider`.
  it.each([
    [ClippedProvider, MaterialProviderType.clip],
    [ShowRecreateProvider, MaterialProviderType.recreate],
    [ForbiddenWordsProvider, MaterialProviderType.prohibited],
    [GeneralProhibiteWordsProvider, MaterialProviderType.general],
    [CheckingGeneral, MaterialProviderType.general],
  ])("of %o is %s", (type, kind) => {
    expect(MaterialProviderTypeExt.providerTypeFromType(type)).toBe(kind);
    // A list rather than a single variable, so a callback that ran twice would fail too.
    const seen: MaterialProviderType[] = [];
    MaterialProviderTypeExt.handleType(type, (k) => seen.push(k));
    expect(seen).toEqual([kind]);
  });

  it("is read from a provider at hand, and refused for the base itself", () => {
    expect(MaterialProviderTypeExt.of(new ForbiddenWordsProvider())).toBe(
      MaterialProviderType.prohibited,
    );
    expect(() => MaterialProviderTypeExt.providerTypeFromType(MaterialBaseProvider)).toThrow();
  });
});
