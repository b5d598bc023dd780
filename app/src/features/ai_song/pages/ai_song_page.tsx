/*
 * Draws the song creation form and leads its text through the checks to a created task. The
 * provider holds the texts, choices and limits; SongBody reads them at each render and keeps only
 * the task to preset from and a flag for work under way. Creating checks the title, then the
 * lyrics, then sends the request, and stops at the first step that fails. The style sheet is an
 * overlay that works on the same provider. A task picked on the records page comes back as a
 * result and is loaded into the form.
 */
import { useListenable } from "@core/base/change_notifier";
import { ChangeNotifierProvider, useWatch } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import type { PushTarget } from "@core/navigator/route_action";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { dismissKeyboard } from "@platform/keyboard";
import { AiBannerStrip } from "@ui/ai_settings/ai_banner_strip";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { TitlePicture, TitlePictureBar } from "@ui/common/title_picture_bar";
import { openProhibitedWordsDailog } from "@ui/prohibited/general";
import Popup from "antd-mobile/es/components/popup";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { Mode } from "../records/ai_song_getconfig_bean";
import { AiSongTaskDetailBean } from "../records/ai_song_task_detail_bean";
import { AiSongProvider } from "../state/ai_song_provider";
import { type AiSongPageProps, pushSongPage } from "./song_pages";

const grey = "#777B8B";
const card: CSSProperties = {
  background: cssColor(white),
  borderRadius: w(12),
  padding: `${h(12)}px ${w(12)}px`,
  marginBottom: h(12),
};
/**
 * Strips the browser's own look from the inputs and text areas. The font has to be inherited by
 * hand, since form fields do not take the page's font by themselves.
 */
const fieldStyle: CSSProperties = {
  width: "100%",
  border: "none",
  outline: "none",
  resize: "none",
  background: "transparent",
  fontSize: sp(14),
  lineHeight: 1.6,
  color: "#0E1840",
  fontFamily: "inherit",
  padding: 0,
  boxSizing: "border-box",
};
/**
 * `all` must stay first: set after the others it would reset them. White space is preserved
 * because labels such as "清空  " carry their spacing as blanks.
 */
const linkButton: CSSProperties = {
  all: "unset",
  cursor: "pointer",
  fontSize: sp(12),
  color: cssColor(brandColor),
  whiteSpace: "pre",
};

/**
 * The size is in design units and scaled here, so callers pass plain numbers. The empty alt text
 * marks the picture as decoration: a text or label beside it carries the meaning.
 */
function Icon({ src, size = 16 }: { src: string; size?: number }) {
  return <img src={assetSrc(src)} alt="" style={{ width: w(size), height: w(size) }} />;
}

/**
 * The texts passed in start with a blank that serves as the gap to the icon, so white space must
 * be preserved. The automatic margin pushes the trailing part to the right edge.
 */
function SectionTitle({
  icon,
  text,
  trailing,
}: {
  icon: string;
  text: string;
  trailing?: ReactNode;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", marginBottom: h(10) }}>
      <Icon src={icon} />
      <span style={{ fontSize: sp(15), fontWeight: 700, color: "#0E1840", whiteSpace: "pre" }}>
        {text}
      </span>
      <div style={{ marginLeft: "auto" }}>{trailing}</div>
    </div>
  );
}

/** Choices in a grid of four; the chosen one in the brand colour. */
function ChoiceGrid({
  label,
  items,
  selected,
  onTap,
}: {
  /**
   * Used only as the grid's test id; the heading the user sees comes from SectionTitle.
   */
  label: string;
  items: readonly Mode[];
  selected: Mode | undefined;
  onTap: (item: Mode) => void;
}) {
  return (
    <div
      data-testid={label}
      style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: w(8) }}
    >
      {items.map((item) => {
        // Compared by id and not by object, so the choice still shows when the selected item is
        // another object with the same id.
        const on = item.id === selected?.id;
        return (
          <button
            key={item.id}
            type="button"
            aria-pressed={on}
            onClick={() => onTap(item)}
            style={{
              all: "unset",
              cursor: "pointer",
              textAlign: "center",
              height: h(34),
              lineHeight: `${h(34) - 2}px`,
              borderRadius: w(8),
              fontSize: sp(13),
              border: `1px solid ${on ? cssColor(brandColor) : "#E3E5EC"}`,
              color: on ? cssColor(brandColor) : "#A0A3AE",
              background: on ? "#F3F1FF" : "#fff",
            }}
          >
            {item.name}
          </button>
        );
      })}
    </div>
  );
}

function StyleSheet({ provider }: { provider: AiSongProvider }) {
  // The sheet is opened through the navigator and is not a child of SongBody, so it has to listen
  // for itself; otherwise a tapped tag would not change its colour.
  useListenable(provider);
  const entry = useRouteEntry();
  // Removes this sheet's own entry, whatever else may lie on the navigator's stack.
  const close = () => appNavigator.remove(entry);
  // `visible` is never switched off: the sheet goes away when its entry is removed, so the mask,
  // the 关闭 button and 确定 all go through close.
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={close}
      bodyStyle={{
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        background: cssColor(white),
        maxHeight: "80%",
      }}
    >
      <div
        role="dialog"
        aria-label="选择音乐风格"
        style={{
          display: "flex",
          flexDirection: "column",
          maxHeight: "80vh",
          padding: `0 ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            position: "relative",
            height: h(54),
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: sp(16),
            fontWeight: 700,
          }}
        >
          选择音乐风格
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{ all: "unset", cursor: "pointer", position: "absolute", right: 0 }}
          >
            <Icon src="assets/login/login_dialog_close.png" />
          </button>
        </div>
        <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
          {provider.styles.map((group) => (
            <div key={group.title} style={{ marginBottom: h(14) }}>
              <div style={{ fontSize: sp(14), fontWeight: 700, marginBottom: h(8) }}>
                {group.title}
              </div>
              <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: w(8) }}>
                {group.items.map((tag) => (
                  <button
                    key={tag.id}
                    type="button"
                    aria-pressed={tag.isSelect}
                    onClick={() => provider.updSongAiStyle(group.title, tag)}
                    style={{
                      all: "unset",
                      cursor: "pointer",
                      textAlign: "center",
                      height: h(32),
                      lineHeight: `${h(32)}px`,
                      borderRadius: w(6),
                      fontSize: sp(13),
                      background: tag.isSelect ? "#EAEEFF" : "#F8FAFB",
                      color: tag.isSelect ? cssColor(brandColor) : "#0E1840",
                    }}
                  >
                    {tag.name}
                  </button>
                ))}
              </div>
            </div>
          ))}
        </div>
        <div style={{ display: "flex", gap: w(12), marginTop: h(8), flexShrink: 0 }}>
          <button
            type="button"
            onClick={() => provider.randomSelectSongAiStyleModel(() => {})}
            style={{
              all: "unset",
              cursor: "pointer",
              flex: 1,
              height: h(44),
              borderRadius: w(22),
              background: "#EAEEFF",
              color: cssColor(brandColor),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: sp(15),
              fontWeight: 600,
              whiteSpace: "pre",
            }}
          >
            <Icon src="assets/ai/ai_app_aisong_suijizuhe.png" />
            {"  随机组合"}
          </button>
          <button
            type="button"
            onClick={() => {
              close();
              // Only 确定 takes this step. The mask and the 关闭 button just close, and the taps made
              // before that have already gone to the provider through updSongAiStyle; nothing here
              // takes them back.
              provider.updSelectSongAiStyleModel();
            }}
            style={{
              all: "unset",
              cursor: "pointer",
              flex: 1,
              height: h(44),
              borderRadius: w(22),
              background: cssColor(brandColor),
              color: "#fff",
              textAlign: "center",
              lineHeight: `${h(44)}px`,
              fontSize: sp(15),
              fontWeight: 600,
            }}
          >
            确定
          </button>
        </div>
      </div>
    </Popup>
  );
}

/**
 * The bar does not know whether a creation is running: its buttons stay active, and the guard in
 * SongBody ignores extra taps on 一键创作. The safe area is added to the bottom padding, so the
 * buttons stay clear of the screen's edge.
 */
function BottomBar({ onCreate, onRecords }: { onCreate: () => void; onRecords: () => void }) {
  return (
    <div
      style={{
        display: "flex",
        gap: w(12),
        padding: `${h(10)}px ${w(16)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
        background: cssColor(white),
        boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.05)",
      }}
    >
      <button
        type="button"
        onClick={onRecords}
        style={{
          all: "unset",
          cursor: "pointer",
          width: w(96),
          height: h(46),
          borderRadius: w(23),
          background: "#EAEEFF",
          color: cssColor(brandColor),
          textAlign: "center",
          lineHeight: `${h(46)}px`,
          fontSize: sp(15),
        }}
      >
        创作记录
      </button>
      <button
        type="button"
        onClick={onCreate}
        style={{
          all: "unset",
          cursor: "pointer",
          flex: 1,
          height: h(46),
          borderRadius: w(23),
          background: cssColor(brandColor),
          color: "#fff",
          textAlign: "center",
          lineHeight: `${h(46)}px`,
          fontSize: sp(16),
          fontWeight: 700,
        }}
      >
        一键创作
      </button>
    </div>
  );
}

/**
 * The underline is drawn for both tabs and only made transparent on the inactive one, so switching
 * does not change the height of the row.
 */
function ModeTab({ text, on, onTap }: { text: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(4),
        fontSize: sp(16),
        fontWeight: on ? 700 : 500,
        color: on ? "#000" : grey,
      }}
    >
      {text}
      <span
        style={{
          width: w(28),
          height: h(4),
          borderRadius: h(2),
          background: on ? "linear-gradient(90deg, #DEADFF, #A8C3FF)" : "transparent",
        }}
      />
    </button>
  );
}

function SongBody({ initialTask }: { initialTask: AiSongTaskDetailBean | undefined }) {
  const provider = useWatch(AiSongProvider);
  // The prop counts only for the first render. A later task comes from the records page through
  // setTask, not from a new prop.
  const [task, setTask] = useState(initialTask);
  // One tap, one task: taps wait while the checks and the create request run.
  const busy = useRef(false);

  // Runs after the first render and again when a different task object is set. Both calls run each
  // time, so picking a record also asks for the banners again.
  useEffect(() => {
    void provider.myLoadCloudVideos(task);
    void provider.loadBanners(11);
  }, [provider, task]);

  const check = (text: string) =>
    new Promise<boolean | undefined>((resolve) => {
      // Turns a callback into a value with three outcomes: true for risky text, false for text
      // without a finding, undefined when checkContent ends without calling back. A promise
      // settles only once, so the last resolve changes nothing if the callback came first. This
      // relies on the callback running before checkContent's own promise resolves.
      void provider.checkContent(text, resolve).then(() => resolve(undefined));
    });

  // Resolves true when the caller may go on. Every other way out, be it an empty text, a check
  // without an answer or a dialog left without a text, gives false and so stops the creation.
  const checkConten = async (isShowSuccessMsg: boolean): Promise<boolean> => {
    if (provider.lyrics === "") {
      showToast("请输入内容");
      return false;
    }
    const risky = await check(provider.lyrics);
    // No answer is not the same as no finding, so undefined is tested before the truth value; a
    // plain falsy test would let the text through.
    if (risky === undefined) return false;
    if (risky) {
      const edited = await openProhibitedWordsDailog(provider.lyrics, provider.maxWords);
      if (edited === undefined) return false;
      // The create request is given no text as an argument, so the edit must be in the provider
      // before it is sent. The field then shows the same wording.
      provider.setLyrics(edited);
      return true;
    }
    // Wanted only when the user asked for the check; during a creation success stays silent.
    if (isShowSuccessMsg) showToast("内容无违规");
    return true;
  };

  // Checks the title and then the lyrics, so both must pass for true. The success message is left
  // to the lyrics check, which keeps it to one toast, shown after both texts have passed.
  const checkTitle = async (isShowSuccessMsg: boolean): Promise<boolean> => {
    if (provider.title === "") {
      showToast("请输入歌曲名称");
      return false;
    }
    const risky = await check(provider.title);
    if (risky === undefined) return false;
    if (risky) {
      const edited = await openProhibitedWordsDailog(provider.title, provider.maxWords);
      if (edited === undefined) return false;
      // No return here, unlike in the lyrics check: after an edited title the lyrics still have to
      // be checked.
      provider.setTitle(edited);
    }
    return checkConten(isShowSuccessMsg);
  };

  const openRecords = async () => {
    const result = await pushSongPage<"tasksPage", AiSongTaskDetailBean>("tasksPage", {});
    // The type argument of pushSongPage proves nothing at run time, so the result is tested.
    // Closing the page without a pick leaves the form as it is; a picked task becomes state, and
    // the effect above loads it.
    if (result instanceof AiSongTaskDetailBean) setTask(result);
  };

  // Wraps a step so that it does not start while another wrapped one runs. Creating and checking
  // share the one flag, so each also blocks the other. It is a ref and not state because a ref
  // changes at once: a second tap before the next render already sees it.
  const guarded = (run: () => Promise<unknown>) => async () => {
    if (busy.current) return;
    busy.current = true;
    dismissKeyboard();
    try {
      await run();
    } finally {
      // Also reached when the step returns early or throws; otherwise both actions would stay dead
      // until the page was opened again.
      busy.current = false;
    }
  };

  const onCreate = guarded(async () => {
    // Needed although typing is limited, because a pasted text or a loaded task may be longer.
    // With a limit of 300, exactly 300 characters pass and 301 are refused.
    if (provider.lyrics.length > provider.maxWords) {
      showToast("字数超限，请修改!");
      return;
    }
    // Both texts are tested before the first check is sent, so a missing one costs no request. The
    // empty tests inside the checks serve the 违禁词检测 button, which does not pass through here.
    if (provider.lyrics === "" || provider.title === "") {
      showToast("请输入名称和歌词内容");
      return;
    }
    if (!(await checkTitle(false))) return;
    // Opening the records is started but not waited for, so the busy flag does not stay set for as
    // long as the user remains on that page.
    await provider.musicAiCreateTask(() => void openRecords());
  });

  // The same checks as for a creation, but a good result is announced and nothing is created.
  const onCheck = guarded(() => checkTitle(true));

  // Replaces the lyrics instead of adding to them, so an empty clipboard empties the field.
  // Nothing is cut here: a text over the limit shows in the word count and is refused by onCreate.
  const paste = async () => provider.setLyrics((await clipboard.readText()) ?? "");

  // The provider is handed over in the element, so the sheet changes the very choices that this
  // form shows.
  const openStyles = () =>
    void appNavigator.showOverlay("sheet", () => <StyleSheet provider={provider} />, {
      name: "/ai_song_style_sheet",
      barrierDismissible: true,
    });

  // The tabs below set 2 for 灵感作歌 and 1 for 歌词成歌. The test is against 2, so any other value shows
  // the singer and style cards.
  const lyricsMode = provider.customMode !== 2;
  // The head and the two blocks after it are built as elements, not as components declared in
  // here. Such a component would be a new type at each render, and React would rebuild its fields
  // and lose the focus while the user types.
  const head = (
    <div
      style={{
        background: `url(${assetSrc("assets/ai/ai_app_bar_bg.png")}) center top / cover no-repeat`,
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <TitlePictureBar
        title={<TitlePicture src="assets/ai/ai_song_title.png" alt="AI作歌" />}
        backIconSize={w(22)}
      />
      <AiBannerStrip
        host={provider}
        testId="ai-song-banner"
        style={{ height: h(40), margin: `0 ${w(12)}px ${h(8)}px`, borderRadius: w(8) }}
        closeInset={2}
        closeSize={w(14)}
        hideOnImageError={false}
      />
      <div role="tablist" style={{ display: "flex", gap: w(36), padding: `${h(4)}px ${w(20)}px` }}>
        <ModeTab
          text="灵感作歌"
          on={provider.customMode === 2}
          onTap={() => provider.setNowSongStatus(2)}
        />
        <ModeTab
          text="歌词成歌"
          on={provider.customMode === 1}
          onTap={() => provider.setNowSongStatus(1)}
        />
      </div>
    </div>
  );

  const input = (
    <div style={{ ...card, border: `1px solid ${cssColor(brandColor)}` }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(6), height: h(36) }}>
        <Icon src="assets/ai/ai_app_bar_bianji.png" />
        <input
          aria-label="歌曲名称"
          value={provider.title}
          placeholder="请输入歌曲名称"
          onChange={(e) => provider.setTitle(e.target.value)}
          style={{ ...fieldStyle, flex: 1, fontWeight: 600 }}
        />
      </div>
      <div style={{ height: 1, background: "#EEF0F5", margin: `${h(6)}px 0` }} />
      <textarea
        aria-label="歌曲内容"
        value={provider.lyrics}
        rows={10}
        maxLength={Math.max(provider.maxWords, provider.lyrics.length)}
        placeholder={provider.contentHint}
        onChange={(e) => {
          const text = e.target.value;
          // Typing is cut at the limit; a longer text put in by paste or a task stays.
          const limit = Math.max(provider.maxWords, provider.lyrics.length);
          // With a limit of 300 and 290 characters present, an input that makes 305 is cut to 300.
          // With 350 already loaded the limit becomes 350, so the user can shorten or change the
          // text but not lengthen it. The field's maxLength follows the same formula; if the two
          // differed, the browser might refuse input that this handler accepts.
          provider.setLyrics(text.length > limit ? text.slice(0, limit) : text);
        }}
        style={fieldStyle}
      />
      <div style={{ display: "flex", alignItems: "center", gap: w(6), marginTop: h(6) }}>
        <button
          type="button"
          onClick={() => void provider.musicAiLyrics()}
          style={{ ...linkButton, display: "flex", alignItems: "center" }}
        >
          <Icon src="assets/ai/ai_app_bar_saizi.png" />
          {" 试一试~"}
        </button>
        <div style={{ marginLeft: "auto", display: "flex", alignItems: "center", gap: w(4) }}>
          <button type="button" style={linkButton} onClick={() => void onCheck()}>
            {"违禁词检测  "}
          </button>
          <button type="button" style={linkButton} onClick={() => void paste()}>
            粘贴
          </button>
          <span style={{ fontSize: sp(12), color: "#C9CCD6", whiteSpace: "pre" }}>{" | "}</span>
          <button
            type="button"
            style={linkButton}
            onClick={() => {
              // The title is emptied first, so the redraw that setLyrics brings about already
              // finds both texts empty.
              provider.title = "";
              provider.setLyrics("");
            }}
          >
            {"清空  "}
          </button>
          <span data-testid="song-word-count" style={{ fontSize: sp(12), color: "#A0A3AE" }}>
            {`${provider.wordCount}/${provider.maxWords}`}
          </span>
        </div>
      </div>
    </div>
  );

  // Only one set of cards is mounted at a time. Nothing is lost on a change of tab, because the
  // choices and the style text live in the provider and not in the fields. The chips appear only
  // when there are selected tags, and a tap on one opens the sheet instead of removing it.
  const parameters = lyricsMode ? (
    <>
      <div style={card}>
        <SectionTitle icon="assets/ai/ai_app_aisong_gsxb.png" text=" 歌手性别" />
        <ChoiceGrid
          label="歌手性别"
          items={provider.singers}
          selected={provider.selectedSinger}
          onTap={(s) => provider.setSelectsongAiSinger(s)}
        />
      </div>
      <div style={card}>
        <SectionTitle
          icon="assets/ai/ai_app_aisong_fgxz.png"
          text=" 风格要求"
          trailing={
            <button type="button" style={linkButton} onClick={openStyles}>
              选择音乐风格
            </button>
          }
        />
        <div style={{ height: 1, background: "#EEF0F5", marginBottom: h(8) }} />
        {provider.selectedStyleTags.length > 0 && (
          <div
            data-testid="style-chips"
            style={{ display: "flex", gap: w(6), overflowX: "auto", marginBottom: h(8) }}
          >
            {provider.selectedStyleTags.map((tag) => (
              <button
                key={tag.id}
                type="button"
                onClick={openStyles}
                style={{
                  all: "unset",
                  cursor: "pointer",
                  flexShrink: 0,
                  padding: `${h(4)}px ${w(10)}px`,
                  borderRadius: w(12),
                  background: "#EAEEFF",
                  color: cssColor(brandColor),
                  fontSize: sp(12),
                }}
              >
                {tag.name}
              </button>
            ))}
          </div>
        )}
        <textarea
          aria-label="风格要求"
          value={provider.styleText}
          rows={3}
          placeholder="请输入或选择您希望的音乐风格或要求，将尽量按照您要求的元素创作歌曲。例如：中国流行，普通话，欢快"
          onChange={(e) => provider.setStyleText(e.target.value)}
          style={fieldStyle}
        />
      </div>
    </>
  ) : (
    <div style={card}>
      <SectionTitle icon="assets/ai/ai_app_aisong_yylx.png" text=" 音乐类型" />
      <ChoiceGrid
        label="音乐类型"
        items={provider.modes}
        selected={provider.selectedMode}
        onTap={(m) => provider.setSelectSongAiModel(m)}
      />
    </div>
  );

  // The head and the bottom bar keep their own height, and the part between them takes the rest
  // and scrolls. Its zero minimum height is what allows that: without it a long form could push
  // the bar off the screen. The spacer at its end leaves room below the last card.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(0xfff4f5f9),
      }}
    >
      {head}
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          overflowY: "auto",
          padding: `${h(12)}px ${w(12)}px 0`,
        }}
      >
        {input}
        {parameters}
        <div style={{ height: h(120) }} />
      </div>
      <div style={{ height: h(10) }} />
      <BottomBar onCreate={() => void onCreate()} onRecords={() => void openRecords()} />
    </div>
  );
}

/** The song creation page with a provider of its own, ended with the page. */
export function AiSongPage({ task }: AiSongPageProps) {
  // The provider has to sit above SongBody, which looks it up by its type. The task is passed on
  // as a prop and reaches the provider only in SongBody's effect.
  return (
    <ChangeNotifierProvider type={AiSongProvider} create={() => new AiSongProvider()}>
      <SongBody initialTask={task} />
    </ChangeNotifierProvider>
  );
}

/** "/ai_music_create": a task record, when one is given, presets the form. */
export function AiSongRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "AiSongPage" }>;
}) {
  let task: AiSongTaskDetailBean | undefined;
  try {
    task = target.songTask ? AiSongTaskDetailBean.fromJson(target.songTask) : undefined;
  } catch {
    // A record that cannot be decoded counts as none: the page opens without a preset instead of
    // failing to render.
    task = undefined;
  }
  // Each render of this page decodes a new object, but SongBody keeps the first one in its state.
  // A rerender therefore does not load the task again over what the user has typed.
  return <AiSongPage task={task} />;
}
