import { appNavigator } from "../../platform/navigator/navigator";

/**
 * Browser-test entries of the account pages. Until the route tables and the main page carry
 * them, `install` puts them in at run time (only what is still missing there).
 */
export const accountTestHooks = {
  async install(): Promise<void> {
    const [{ accountRoutes, mineWordsManagementPage }, { featurePages }, main, mine] =
      await Promise.all([
        import("./account_routes"),
        import("../../routes/feature_pages"),
        import("../../modules/main/main_page"),
        import("./pages/home_mine_page"),
      ]);
    appNavigator.register(accountRoutes.filter((route) => !appNavigator.hasRoute(route.name)));
    featurePages.MineWordsManagementPage ??= () => mineWordsManagementPage();
    const { mineTabIndex } = await import("../../modules/main/main_controller");
    const HomeMinePage = mine.HomeMinePage;
    main.tabPages[mineTabIndex] = () => <HomeMinePage />;
  },

  /** Opens a page the app reaches by name. */
  open(name: string): void {
    void appNavigator.pushNamed(name);
  },

  /** A page whose app bar carries the usage-guide button of `entrance` (a `GuideEntranceType`). */
  async showGuideBar(entrance: string): Promise<void> {
    const [{ RightNavigationBar }, { GuideEntranceType }, { KaWidgetsUtil }] = await Promise.all([
      import("../../widgets/right_navigation_bar"),
      import("../../modules/guide/guide_entrance_type"),
      import("../../utils/comon/ka_widgets_util"),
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
    const { AuthManager } = await import("../../utils/comon/auth_manager");
    return new Promise((resolve) => {
      void AuthManager.materialAuth(() => resolve(true)).then(() => resolve(false));
    });
  },
};
