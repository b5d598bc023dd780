import { ChangeNotifierProvider } from "@core/base/provider";
import { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import { MaterialHomeView } from "../widgets/material_home_view";

/**
 * "/voideCreate" and "/video_recreate": the short-drama re-creation entry under a provider of
 * its own, made and disposed with the route; every page of the flow works on that one.
 */
export function ShortShowRecreatePage() {
  return (
    <ChangeNotifierProvider type={ShowRecreateProvider} create={() => new ShowRecreateProvider()}>
      <MaterialHomeView type={ShowRecreateProvider} placeholder="assets/home/banner_create.png" />
    </ChangeNotifierProvider>
  );
}
