/*
 * Shows the novels of one folk-story theme, sorted into categories that can be changed by tab or
 * by swipe. The route wrapper creates a `NovelCreateProvider` for the theme id, and the page loads
 * the theme through it and picks an error view, a spinner or the content. The provider holds the
 * categories and the current index, while a `PageController` shared by the header and the page
 * view moves the pages. Each category page owns its own paged list, and creating from a novel
 * leads through the login check to the folk-story form.
 */
import { useListenable } from "@core/base/change_notifier";
import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import type { PushTarget } from "@core/navigator/route_action";
import { httpSrc } from "@core/util/http_src";
import {
  brandColor,
  colorWithOpacity,
  cssColor,
  inkColor,
  KaColorUtils,
  transparent,
  white,
} from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { FolkStoryThemeBean } from "@data/folk_story_theme_bean";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { CenteredTabStrip, type TabPillLook } from "@ui/common/centered_tab_strip";
import { PageController, PinnedHeaderPageView } from "@ui/common/pinned_header_page_view";
import { ThemeBackButton } from "@ui/common/theme_back_button";
import { activityIndicator } from "@ui/common_ui";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import type { HotCreateNovelBean } from "../records/hot_create_novel_bean";
import { NovelCreateProvider } from "../state/novel_create_provider";
import { novelList } from "../state/novel_list";
import { NovelListCell } from "../widgets/novel_list_cell";

const pageBackground = 0xffe8eff2;
const gradientHeight = () => h(250);

/** A theme colour the server got wrong falls back to the page's own, never a see-through page. */
function themeColor(text: string, fallback: number): number {
  // `transparent` is taken as the sign of an unusable text, so a theme that really asks for that
  // colour gets the fallback too.
  const color = KaColorUtils.hexColor(text);
  return color === transparent ? fallback : color;
}

/** The theme's gradient and picture: behind the page and again in its pinned header. */
function ThemeBackdrop({ theme }: { theme: FolkStoryThemeBean }) {
  // The gradient runs from the theme's colour into the page background, so its lower edge meets
  // the page without a visible seam.
  const top = cssColor(themeColor(theme.themeColor, pageBackground));
  return (
    <>
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: "0 0 auto 0",
          height: gradientHeight(),
          background: `linear-gradient(to bottom, ${top}, ${cssColor(pageBackground)})`,
        }}
      />
      {theme.bgImg && (
        <img
          src={httpSrc(theme.bgImg)}
          alt=""
          data-testid="theme-picture"
          style={{ position: "absolute", top: 0, left: 0, width: "100%", objectFit: "cover" }}
        />
      )}
    </>
  );
}

/** The first load's spinner, in the middle of what it fills. */
function Spinner({ background }: { background?: number }) {
  // Without a `background` the box stays see-through, so a category still loading shows the
  // theme's backdrop behind its spinner.
  return (
    <div
      style={{
        height: "100%",
        display: "grid",
        placeItems: "center",
        background: background === undefined ? undefined : cssColor(background),
      }}
    >
      {activityIndicator({ radius: 10 })}
    </div>
  );
}

function tabLook(theme: FolkStoryThemeBean): TabPillLook {
  return {
    fill: [themeColor(theme.buttonColor, inkColor), white],
    text: [white, colorWithOpacity(inkColor, 0.6)],
    weight: [FontWeight.w500, FontWeight.w400],
    border: [white, white],
    radius: w(8),
    padding: `${h(7)}px ${w(17)}px`,
  };
}

/**
 * Paints the backdrop a second time so that rows scrolling beneath the pinned header are hidden.
 * Both copies start at the top of the page, and `overflow: hidden` cuts this one to the header's
 * height, so the two line up as one picture.
 */
function Header({ theme, pages }: { theme: FolkStoryThemeBean; pages: PageController }) {
  const provider = useWatch(NovelCreateProvider);
  const { categories, currentIndex } = provider;
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <ThemeBackdrop theme={theme} />
      {categories.length > 1 && (
        <CenteredTabStrip
          tabs={categories.map((c) => ({ id: c.id, title: c.title, icon: c.iconUrl }))}
          selected={currentIndex}
          onSelect={(index) => {
            // The index changes before the animation starts, so the tab is marked at once and not
            // when the pages come to rest. The page view's scroll end then writes the rounded page
            // to the same index, which is also how a swipe moves the mark.
            provider.updateCurrentIndex(index);
            pages.animateToPage(index);
          }}
          look={tabLook(theme)}
          style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: h(56) }}
        />
      )}
    </div>
  );
}

/** A novel of a theme goes to the folk-story form with its whole text, once logged in. */
function openFolkStoryForm(novel: HotCreateNovelBean, theme: FolkStoryThemeBean): void {
  void KaNavigatorUtil.checkLogin(
    () =>
      void appNavigator.pushNamed("/create_fold_story", {
        arguments: { normal_text: novel.detailsText, theme_id: theme.id },
      }),
  );
}

/** The novels of one category, ten at a time, loaded when the page is first built. */
function NovelPage({ categoryIndex, theme }: { categoryIndex: number; theme: FolkStoryThemeBean }) {
  const provider = useRead(NovelCreateProvider);
  // The list is made once per mounted page, with the novel type and category id read at that
  // moment. Re-renders keep it, along with the novels it has loaded.
  const [list] = useState(() =>
    // No search on a theme's lists: the title sent stays empty.
    novelList({
      type: provider.novelType,
      categoryId: provider.categoryIdAt(categoryIndex),
      title: () => "",
    }),
  );
  useListenable(list);
  // The list belongs to this page, so it is disposed when the page unmounts.
  useEffect(() => () => list.dispose(), [list]);
  const { controller, refresh, loadMore } = usePagedListRefresh(list, { onShow: "next" });
  // Stable, so the memoised cells skip a re-render when only the list changed.
  const onCreate = useCallback(
    (novel: HotCreateNovelBean) => openFolkStoryForm(novel, theme),
    [theme],
  );
  // Stands after all the hooks because React needs them in the same order on every render;
  // returning earlier would change their number once the first load is counted.
  if (list.loadCount === 0) return <Spinner />;
  // A bad button colour falls back to the brand colour on these cells, whereas the tabs fall back
  // to the ink colour.
  const rows = (
    <div data-testid="folk-novels" style={{ background: cssColor(transparent) }}>
      {list.items.map((novel, index) => (
        <NovelListCell
          key={novel.id}
          index={index}
          novelBean={novel}
          noMore={false}
          isLast={false}
          buttonColor={cssColor(themeColor(theme.buttonColor, brandColor))}
          onCreate={onCreate}
        />
      ))}
    </div>
  );
  return KARefresh.instance(rows, controller, true, list.items.length > 0, {
    onRefresh: refresh,
    onLoad: loadMore,
  });
}

function Content({ theme }: { theme: FolkStoryThemeBean }) {
  const provider = useWatch(NovelCreateProvider);
  // Kept in state so that the header's tabs and the page view hold the same controller across
  // renders.
  const [pages] = useState(() => new PageController());
  // Adds room for the tab strip under the same condition by which `Header` draws it, so the two
  // must change together. With one category the extent is `h(125)`; with three it is `h(125) +
  // h(56)`. It serves as both maximum and minimum, so the header keeps its full height while the
  // novels scroll.
  const extent = h(125) + (provider.categories.length > 1 ? h(56) : 0);
  return (
    <div style={{ position: "relative", height: "100%", background: cssColor(pageBackground) }}>
      <ThemeBackdrop theme={theme} />
      <div style={{ position: "absolute", inset: 0 }}>
        <PinnedHeaderPageView
          header={<Header theme={theme} pages={pages} />}
          maxExtent={extent}
          minExtent={extent}
          pageCount={provider.categories.length}
          controller={pages}
          onPageScrollEnd={(page) => provider.updateCurrentIndex(Math.round(page))}
          renderPage={(i) => <NovelPage categoryIndex={i} theme={theme} />}
          pagesLabel="分类小说"
        />
      </div>
    </div>
  );
}

function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(20),
        background: cssColor(pageBackground),
      }}
    >
      {KaWidgetsUtil.commonText("网络异常，请检查您的网络", { fontSize: sp(14) })}
      <div style={{ display: "grid", width: w(100), height: h(36) }}>
        {KaWidgetsUtil.commonBtn(onRetry, "重新加载", { fontSize: sp(14), borderRadius: h(18) })}
      </div>
    </div>
  );
}

/** One folk-story theme: its look, a tab per category and the category's novels. */
export function FolkStoryListPage() {
  const provider = useWatch(NovelCreateProvider);
  // Serves both the first load and the retry button. The failure is cleared before the request
  // starts, so a retry can swap the error view for the spinner while it waits.
  const load = () => {
    provider.clearLoadFailed();
    void provider.loadFolkStoryTheme();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the page opens
  useEffect(() => load(), []);
  const theme = provider.folkStoryTheme;
  // The failure is tested first, so it is shown even if a theme is already there. `Content` takes
  // over only with a theme and at least one category.
  let body: ReactNode;
  if (provider.loadFailed) body = <ErrorView onRetry={load} />;
  else if (theme && provider.categories.length > 0) body = <Content theme={theme} />;
  else body = <Spinner background={pageBackground} />;
  // The back button is drawn after the body and outside its three cases, so the user can leave
  // while the page loads or after it failed.
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      {body}
      <ThemeBackButton onTap={() => appNavigator.pop()} />
    </div>
  );
}

/** "/novel_create" with a theme id: the page in a provider of that theme. */
export function FolkStoryListRoutePage({
  target,
}: {
  /**
   * `Extract` narrows the union of push targets to the member for this page, which is what gives
   * `target` its `themeId`.
   */
  target: Extract<PushTarget, { page: "FolkStoryListPage" }>;
}) {
  // The provider has to sit above `FolkStoryListPage`, since that component already watches it in
  // its own body.
  return (
    <ChangeNotifierProvider
      type={NovelCreateProvider}
      create={() => new NovelCreateProvider(target.themeId)}
    >
      <FolkStoryListPage />
    </ChangeNotifierProvider>
  );
}
