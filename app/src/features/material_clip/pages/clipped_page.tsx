import { ChangeNotifierProvider } from "@core/base/provider";
import { ClippedProvider } from "@ui/material/clipped_provider";
import { MaterialHomeView } from "../widgets/material_home_view";

/** "/videoMix": the clip home under a provider of its own, made and disposed with the route. */
export function ClippedRoutePage() {
  return (
    <ChangeNotifierProvider type={ClippedProvider} create={() => new ClippedProvider()}>
      <MaterialHomeView type={ClippedProvider} placeholder="assets/home/banner_cipped.png" />
    </ChangeNotifierProvider>
  );
}
