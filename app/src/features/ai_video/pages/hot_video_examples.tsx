/*
 * Shows ready-made video cases in a paged two-column grid and opens a bottom sheet for the one
 * that is tapped. The page creates its list with `hotCaseList`, redraws when the list or the
 * refresh controller notifies, and passes each tap to `showNewAiVideoDialogEx`. That function
 * resolves when the sheet leaves the navigator: with the case if "去试试" closed it, with undefined
 * otherwise. A chosen case goes first to the `NewAiVideoController`, if one is registered, and
 * then back to the page that opened the list.
 */
import { useListenable } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AiVideoGenerationType } from "@data/ai_video_generation_type";
import type { AiVideoSquareModel } from "@data/ai_video_square_model";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { BaseView } from "@ui/base_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { VideoPlayerWidget, type VideoPlayerWidgetState } from "@ui/players/video_player_widget";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { KAVirtualGrid } from "@ui/refresh/ka_virtual_grid";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { Popup, Skeleton } from "antd-mobile";
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { hotCaseList, NewAiVideoController } from "../state/new_ai_video_controller";

/**
 * The controller is looked up at the moment of the call and may be absent. Without a registered
 * one the call does nothing, so the sheet can also be shown where no such controller exists.
 */
function updateButtonState(): void {
  if (Get.isRegistered(NewAiVideoController)) Get.find(NewAiVideoController).updateButtonState();
}

/**
 * `mark` goes into the CSS `background` of the small square, so a gradient works there as well as
 * a plain colour. The square is hidden from screen readers, which get the text alone.
 */
function Heading({ mark, text }: { mark: string; text: string }) {
  return (
    <div
      style={{ display: "flex", alignItems: "center", gap: w(6), margin: `${h(14)}px 0 ${h(8)}px` }}
    >
      <span
        aria-hidden
        style={{
          width: 16,
          height: 16,
          borderRadius: 4,
          background: mark,
          display: "inline-block",
        }}
      />
      <span style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(inkColor) }}>{text}</span>
    </div>
  );
}

/** "热门同款": one case, its reference and its result; "去试试" hands it back. */
export function NewAiVideoDialogEx({ model, index }: { model: AiVideoSquareModel; index: number }) {
  // The sheet's own place in the navigator. `close` removes exactly this entry instead of popping
  // whatever is on top at that moment.
  const entry = useRouteEntry();
  // Drives the icon and the label of the sound button. The player is reached through a ref, which
  // causes no render by itself, so the sheet needs its own state to redraw the button.
  const [soundOn, setSoundOn] = useState(true);
  // Stays null when the case has no video address, because no player is mounted then. That is why
  // `toggleSound` calls it with `?.`.
  const player = useRef<VideoPlayerWidgetState>(null);
  // A result travels as a list with one element, which `showNewAiVideoDialogEx` unpacks again. The
  // mask and the × call this without a case, so undefined goes out and the caller reads it as a
  // dismissal. Both ends have to change together.
  const close = (result?: AiVideoSquareModel) =>
    appNavigator.remove(entry, result ? [result] : undefined);
  // Index 1 selects the text layout: the heading reads "参考文案", the reference picture is left out
  // and the prompt loses its top margin. With any other index the picture comes first and the
  // prompt follows it.
  const text = index === 1;
  const prompt = model.prompt ?? "";
  // An empty `multiImage` yields undefined at [0], so the cover stands in. `??` replaces just null
  // and undefined; an empty string in the first place would be kept and passed to `httpSrc`.
  const picture = httpSrc(model.multiImage[0] ?? model.coverUrl);
  const video = httpSrc(model.videoUrl);
  // The old `soundOn` is also the new muted state, so it is passed before the flag flips. First
  // tap: `soundOn` is true, the player gets true and the state becomes false. Second tap: the
  // player gets false and the state returns to true. Passing the flipped value would turn the
  // button round.
  const toggleSound = () => {
    player.current?.changeMuteStatus(soundOn);
    setSoundOn(!soundOn);
  };
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={() => close()}
      bodyStyle={{ borderTopLeftRadius: 20, borderTopRightRadius: 20, background: cssColor(white) }}
    >
      <div
        role="dialog"
        aria-label="热门同款"
        style={{
          padding: `0 ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
          maxHeight: "100vh",
          overflowY: "auto",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", height: h(52) }}>
          <span style={{ flex: 1, fontSize: sp(16), fontWeight: 600, color: cssColor(inkColor) }}>
            热门同款
          </span>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close()}
            style={{
              all: "unset",
              cursor: "pointer",
              width: 30,
              height: 30,
              textAlign: "center",
              fontSize: 20,
              color: "#8A90A6",
            }}
          >
            ×
          </button>
        </div>
        <Heading
          mark="linear-gradient(135deg,#8D7BFF,#5B4BF7)"
          text={text ? "参考文案" : "参考图"}
        />
        <div style={{ display: "flex", gap: w(10) }}>
          <span
            aria-hidden
            style={{ width: 2, alignSelf: "stretch", background: "#EDEFF5", borderRadius: 1 }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            {!text && picture && (
              <img
                src={picture}
                alt="参考图"
                style={{ height: 70, borderRadius: 4, display: "block" }}
              />
            )}
            {prompt !== "" && (
              <p
                style={{
                  margin: text ? 0 : "10px 0 0",
                  fontSize: sp(12),
                  color: "rgba(11,24,67,0.5)",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {prompt}
              </p>
            )}
          </div>
        </div>
        <Heading mark="linear-gradient(135deg,#FFB36B,#FF6A3D)" text="成片效果" />
        <div
          style={{
            position: "relative",
            height: 301,
            borderRadius: 12,
            border: "1px solid #EDEFF5",
            background: "#F7F8FC",
            overflow: "hidden",
            padding: 4,
            boxSizing: "border-box",
          }}
        >
          <div style={{ width: "100%", height: "100%", borderRadius: 10, overflow: "hidden" }}>
            {video && <VideoPlayerWidget ref={player} source={video} autoplay />}
          </div>
          <button
            type="button"
            aria-label={soundOn ? "关闭声音" : "打开声音"}
            onClick={toggleSound}
            style={{
              all: "unset",
              cursor: "pointer",
              position: "absolute",
              top: 15,
              right: 15,
              width: 32,
              height: 32,
              borderRadius: 16,
              background: "rgba(0,0,0,0.4)",
              color: "#fff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 14,
            }}
          >
            <svg aria-hidden width={18} height={18} viewBox="0 0 24 24">
              <path d="M4 9h4l5-4v14l-5-4H4V9Z" fill="#fff" />
              {soundOn ? (
                <path
                  d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12"
                  stroke="#fff"
                  strokeWidth={2}
                  fill="none"
                  strokeLinecap="round"
                />
              ) : (
                <path d="m16 9 6 6m0-6-6 6" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
              )}
            </svg>
          </button>
        </div>
        <button
          type="button"
          onClick={() =>
            void KaNavigatorUtil.checkLogin(() => {
              // This runs inside the callback given to `checkLogin`, so the sheet stays open until
              // that callback is called. The caller waiting for the sheet continues in a later
              // microtask, which means `updateButtonState` below runs before the list page reaches
              // `useSame`.
              close(model);
              updateButtonState();
            })
          }
          style={{
            all: "unset",
            cursor: "pointer",
            display: "block",
            width: "100%",
            marginTop: h(16),
            height: 46,
            lineHeight: "46px",
            textAlign: "center",
            borderRadius: 12,
            background: cssColor(brandColor),
            color: "#fff",
            fontSize: sp(14),
            fontWeight: 600,
          }}
        >
          去试试
        </button>
      </div>
    </Popup>
  );
}

/** Shows the sheet of a case; the case when "去试试" went through, else undefined. */
export async function showNewAiVideoDialogEx(
  model: AiVideoSquareModel,
  index: number,
): Promise<AiVideoSquareModel | undefined> {
  // The await lasts as long as the sheet is up. The builder closes over `model` and `index`, so
  // the sheet needs no route arguments.
  const result = await appNavigator.showOverlay(
    "sheet",
    () => <NewAiVideoDialogEx model={model} index={index} />,
    { name: "/new_ai_video_dialog" },
  );
  // A dismissal delivers no list, so anything that is not an array counts as "nothing chosen". An
  // empty array gives undefined here too and ends the same way.
  const first = Array.isArray(result) ? result[0] : undefined;
  // The cast is not checked at run time. It holds because the sheet's `close` puts nothing but its
  // own model into the list.
  return first === undefined ? undefined : (first as AiVideoSquareModel);
}

/**
 * Space between the two columns in CSS pixels, used by the placeholders, the real grid and the
 * grid's row estimate, so the three stay in step. The estimate for a width of 375 is (375 - 24 -
 * 11) / 2 = 170 per tile and 170 * 4 / 3, about 227, in height; the 24 is the side padding of 12
 * taken twice.
 */
const tileGap = 11;

/**
 * `memo` skips a tile while its `model` and `onTap` keep their identity. The page therefore wraps
 * `onTap` in `useCallback`; a new function on every render would redraw the mounted tiles at each
 * notification of the list.
 */
const CaseTile = memo(function CaseTile({
  model,
  onTap,
}: {
  model: AiVideoSquareModel;
  onTap: (model: AiVideoSquareModel) => void;
}) {
  // When this comes out empty no `img` is rendered, and the button's gradient fills the tile
  // instead of a broken picture.
  const cover = httpSrc(model.coverUrl);
  return (
    <button
      type="button"
      aria-label={model.prompt ?? "热门同款"}
      onClick={() => onTap(model)}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "relative",
        display: "block",
        width: "100%",
        aspectRatio: "3 / 4",
        borderRadius: 10,
        overflow: "hidden",
        background: "linear-gradient(160deg,#7B6CFF,#5B4BF7)",
      }}
    >
      {cover && (
        <img
          src={cover}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      <span
        aria-hidden
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%,-50%)",
          width: 23,
          height: 23,
          borderRadius: "50%",
          background: "rgba(0,0,0,0.45)",
          color: "#fff",
          fontSize: 10,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        ▶
      </span>
    </button>
  );
});

/**
 * Six grey tiles with the columns, gaps, side padding and 3:4 shape of the real grid, so the
 * layout hardly moves when the first cases replace them. A change to the grid's measures belongs
 * here too.
 */
function Placeholders() {
  return (
    <div
      data-testid="hot-case-placeholders"
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        columnGap: tileGap,
        rowGap: 10,
        padding: `${h(10)}px 12px`,
      }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <Skeleton
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          key={i}
          animated
          style={{ width: "100%", height: "auto", aspectRatio: "3 / 4", borderRadius: 10 }}
        />
      ))}
    </div>
  );
}

/** "更多": every case of a category, a page at a time. */
export function NewAiVideoListViewPageEx({
  category,
  index,
}: {
  category: AiVideoGenerationType;
  /**
   * Has no effect on which cases are loaded; it is handed on to the sheet, where 1 selects the
   * text layout.
   */
  index: number;
}) {
  // The initializer runs once per mount, so the list and its loaded pages survive re-renders. A
  // later change of `category` keeps the first list; another category needs a fresh mount.
  const [list] = useState(() => hotCaseList(category));
  // The page creates the list and therefore ends it: the cleanup disposes it when the page goes.
  useEffect(() => () => list.dispose(), [list]);
  useListenable(list);
  // The first page loads before the list is there to show a refresh.
  const { controller, refresh, loadMore } = usePagedListRefresh(list, { onShow: "next" });
  // The header and footer statuses live on the controller, not on the list, so the page listens to
  // both. Without this a failed load might not redraw the page.
  useListenable(controller);
  // The first page is requested as a "next", while the retry button calls `refresh`. A failure can
  // thus stand in the footer or in the header, and both are looked at.
  const failed = controller.footerStatus === "failed" || controller.headerStatus === "failed";

  // Depends on `index` alone, which keeps the function stable for the memoized tiles while the
  // list grows.
  const onTap = useCallback(
    (model: AiVideoSquareModel) => {
      // The promise is not awaited by the tap; what follows runs once the sheet has closed.
      void showNewAiVideoDialogEx(model, index).then((chosen) => {
        // A dismissed sheet leaves the user on the list, at the place where they were.
        if (!chosen) return;
        // The controller takes over the case before the page goes back. The opener also receives
        // it as the route result, so it gets the choice even where no controller is registered.
        if (Get.isRegistered(NewAiVideoController)) Get.find(NewAiVideoController).useSame(chosen);
        KaNavRouterUtils.goBackWithParams(chosen);
      });
    },
    [index],
  );

  // Placeholders until the first answer; a first page that failed offers itself again.
  let body: ReactNode;
  // The order of the tests matters. No items and a `loadCount` of 0 means placeholders, whatever
  // the statuses say. No items, a later count and a failed status gives the retry view. Everything
  // else goes to the refreshable grid: loaded cases, an answer that was empty, and a failure while
  // earlier pages are still on screen.
  if (list.items.length === 0 && list.loadCount === 0) body = <Placeholders />;
  else if (list.items.length === 0 && failed)
    body = (
      <div
        role="alert"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: h(120),
          gap: h(14),
        }}
      >
        <span style={{ fontSize: sp(14), color: "rgba(11,24,67,0.6)" }}>加载失败，请稍后重试</span>
        <button
          type="button"
          onClick={refresh}
          style={{
            all: "unset",
            cursor: "pointer",
            padding: "8px 28px",
            borderRadius: 18,
            background: cssColor(brandColor),
            color: "#fff",
            fontSize: sp(14),
          }}
        >
          重新加载
        </button>
      </div>
    );
  else
    body = KARefresh.instance(
      <KAVirtualGrid
        items={list.items}
        columns={2}
        estimateRowHeight={((375 - 24 - tileGap) / 2) * (4 / 3)}
        rowGap={10}
        columnGap={tileGap}
        padding={{ top: h(10), bottom: h(10), left: 12, right: 12 }}
        keyOf={(m) => `${m.coverUrl}|${m.videoUrl}`}
        label="热门同款"
        renderItem={(m) => <CaseTile model={m} onTap={onTap} />}
      />,
      controller,
      true,
      true,
      { onRefresh: refresh, onLoad: loadMore },
    );
  return <BaseView showAppBar title="热门同款" body={body} />;
}
