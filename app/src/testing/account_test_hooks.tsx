import { appNavigator } from "@core/navigator/navigator";

/**
 * Browser-test entries of the account pages.
 */
export const accountTestHooks = {
  /** Kept for the browser tests: the route tables carry the account pages now. */
  async install(): Promise<void> {},

  /** Opens a page the app reaches by name. */
  open(name: string): void {
    void appNavigator.pushNamed(name);
  },

  /** A page whose app bar carries the usage-guide button of `entrance` (a `GuideEntranceType`). */
  async showGuideBar(entrance: string): Promise<void> {
    const [{ RightNavigationBar }, { GuideEntranceType }, { KaWidgetsUtil }] = await Promise.all([
      import("@ui/guide/right_navigation_bar"),
      import("@ui/guide/guide_entrance_type"),
      import("@ui/ka_widgets_util"),
    ]);
    const type = Object.values(GuideEntranceType).find((value) => value === entrance);
    if (!type) throw new Error(`no entrance ${entrance}`);
    void appNavigator.push(
      () => (
        <div style={{ position: "absolute", inset: 0 }}>
          {KaWidgetsUtil.appBar("功能页", {
            actions: [<RightNavigationBar key="guide" entranceType={type} />],
          })}
        </div>
      ),
      { name: "/guide_bar_sample" },
    );
  },

  /** The material consent, as an upload button asks for it; resolves true once granted. */
  async materialAuth(): Promise<boolean> {
    const { AuthManager } = await import("@session/auth_manager");
    return new Promise((resolve) => {
      void AuthManager.materialAuth(() => resolve(true)).then(() => resolve(false));
    });
  },
};
