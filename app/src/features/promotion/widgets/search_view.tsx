/*
 * Draws the search bar and its platform dropdown over one `SearchViewController`, which holds the
 * keyword, the focus, the open state and the selected platform. User input goes to the controller
 * as method calls, and the view redraws from the controller's fields when it notifies. The list
 * providers are handed to the controller once, when it is built, so the bar itself never touches a
 * list. The dropdown is a separate layer placed by measuring the platform button, which is why the
 * two share a ref.
 */
import { useListenable } from "@core/base/change_notifier";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FloatingLayer } from "@platform/floating_layer";
import { buttonReset } from "@ui/widgets_base";
import { type RefObject, useEffect, useRef, useState } from "react";
import type { NovelCreateProvider } from "../state/novel_create_provider";
import { SearchViewController } from "../state/search_view_controller";
import type { ShortPlayCreateProvider } from "../state/short_play_create_provider";

/**
 * The search bar of a full list page: a title keyword and, for short plays, the platform button
 * with its dropdown. Each bar has its own controller for as long as it is shown.
 */
export function SearchView({
  shortPlayProvider,
  novelCreateProvider,
  showPlatform,
}: {
  shortPlayProvider?: ShortPlayCreateProvider;
  novelCreateProvider?: NovelCreateProvider;
  showPlatform: boolean;
}) {
  // The initializer runs on the first render only, so one controller survives every redraw. A
  // different provider passed later is not picked up; the bar has to be mounted anew for that.
  const [controller] = useState(() => {
    const c = new SearchViewController();
    // Either provider may be absent, and only those given are set. This happens before the effect
    // below asks for the material config.
    if (shortPlayProvider) c.setShortPlayProvider(shortPlayProvider);
    if (novelCreateProvider) c.setNovelCreateProvider(novelCreateProvider);
    return c;
  });
  useListenable(controller);
  useEffect(() => {
    void controller.getMaterialConfig();
    // The controller belongs to this bar, so it is disposed of here on unmount; the providers are
    // left alone, as they come from the caller.
    return () => controller.dispose();
  }, [controller]);
  const platformButton = useRef<HTMLButtonElement>(null);
  // Colours the border and picks the search icon. A typed keyword keeps the bar highlighted after
  // the focus has gone; an empty one does so only while focused.
  const active = controller.keyword !== "" || controller.hasFocus;

  return (
    <div style={{ display: "flex", gap: w(8), padding: `${h(6)}px ${w(10)}px ${h(10)}px` }}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the search icon both arrive here, since the icon is the form's submit button; the
          // clear button is of type `button` and so doesn't start a search.
          event.preventDefault();
          controller.doSearch();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: h(44),
          padding: `0 ${w(12)}px`,
          display: "flex",
          alignItems: "center",
          background: cssColor(white),
          borderRadius: w(12),
          border: `1px solid ${cssColor(active ? brandColor : white)}`,
          boxSizing: "border-box",
        }}
      >
        <input
          type="text"
          enterKeyHint="search"
          value={controller.keyword}
          placeholder={controller.isShortPlay ? "搜索短剧名称" : "搜索爆文名称"}
          onChange={(event) => controller.setKeyword(event.target.value)}
          onFocus={() => controller.setFocus(true)}
          onBlur={() => controller.setFocus(false)}
          className="ka-search-input"
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            fontSize: sp(14),
            color: "#000",
            padding: 0,
          }}
        />
        {controller.keyword !== "" && (
          <button
            type="button"
            aria-label="清除"
            onClick={() => controller.clearInput()}
            style={{ ...buttonReset, marginLeft: w(6), display: "flex" }}
          >
            <img
              src="/assets/mine/search_clear.svg"
              alt=""
              style={{ width: w(15), height: h(15) }}
            />
          </button>
        )}
        <button
          type="submit"
          aria-label="搜索"
          style={{ ...buttonReset, marginLeft: w(10), display: "flex" }}
        >
          <img
            src={active ? "/assets/mine/search_icon_2.svg" : "/assets/mine/search_icon_1.svg"}
            alt=""
            style={{ width: w(20), height: h(20) }}
          />
        </button>
      </form>
      {showPlatform && (
        <button
          ref={platformButton}
          type="button"
          aria-expanded={controller.isDropdownOpen}
          onClick={() => controller.toggleDropdown()}
          style={{
            ...buttonReset,
            width: w(74),
            height: h(44),
            borderRadius: w(12),
            background: cssColor(white),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: w(6),
            fontSize: sp(14),
            color: cssColor(inkColor),
            flexShrink: 0,
          }}
        >
          <span style={{ whiteSpace: "nowrap", overflow: "hidden" }}>
            {controller.platformName}
          </span>
          <img
            src="/assets/mine/search_icon_3.svg"
            alt=""
            style={{
              width: w(12),
              height: h(12),
              transform: controller.isDropdownOpen ? "rotate(3.1415rad)" : undefined,
            }}
          />
        </button>
      )}
      {showPlatform && controller.isDropdownOpen && (
        <PlatformDropdown controller={controller} anchor={platformButton} />
      )}
    </div>
  );
}

/** Under the platform button, above everything; only the button closes it without a choice. */
function PlatformDropdown({
  controller,
  anchor,
}: {
  controller: SearchViewController;
  /**
   * The platform button, used only for its position on screen.
   */
  anchor: RefObject<HTMLButtonElement | null>;
}) {
  // Measured during render, so the position is renewed only when the dropdown renders again. The
  // button is already mounted when a tap on it opens the dropdown; the fallbacks below cover an
  // empty ref.
  const rect = anchor.current?.getBoundingClientRect();
  const top = (rect?.bottom ?? 0) + h(6);
  // CSS `right` counts from the viewport's right edge, while `rect.right` counts from the left,
  // hence the subtraction. With a viewport 375 wide and the button ending at 365, it gives 10, and
  // the right edges of button and dropdown line up.
  const right = rect ? document.documentElement.clientWidth - rect.right : w(12);
  // `fixed` takes the same viewport coordinates that the rect is given in. The box has no bottom
  // padding because each row brings its own bottom margin.
  return (
    <FloatingLayer>
      <div
        role="listbox"
        aria-label="平台"
        style={{
          position: "fixed",
          top,
          right,
          zIndex: 900,
          width: w(100),
          padding: `${h(10)}px ${w(10)}px 0`,
          boxSizing: "border-box",
          background: cssColor(white),
          borderRadius: w(12),
          boxShadow: `0 4px 16px ${cssColor(colorWithOpacity(0xff000000, 0.05))}`,
        }}
      >
        {controller.platformList.map((platform, index) => {
          // The selection is a position in `platformList`, not a platform id, and `selectPlatform`
          // gets the same index, so the rows must be drawn in the list's own order, unfiltered.
          const chosen = index === controller.selectedIndex;
          return (
            <button
              key={platform.id}
              type="button"
              role="option"
              aria-selected={chosen}
              onClick={() => controller.selectPlatform(index)}
              style={{
                ...buttonReset,
                display: "block",
                width: "100%",
                height: h(36),
                marginBottom: h(4),
                borderRadius: w(8),
                fontSize: sp(14),
                background: cssColor(chosen ? 0xffeaeeff : white),
                color: cssColor(chosen ? brandColor : inkColor),
              }}
            >
              {platform.name}
            </button>
          );
        })}
      </div>
    </FloatingLayer>
  );
}
