/*
 * Drives the own-music page in jsdom, inside a navigator sheet and with a scripted provider in
 * place of the server. `show` wires host, provider and settings row together and hands back the
 * first two, so a test clicks in the page and then reads what reached them. The list needs the
 * faked box sizes to draw its rows, and the navigator is set back to a bare home page before each
 * test. One group checks what a review status lets the user do with a piece, the other the empty
 * library, the refresh and the confirm button.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { AiCartoonBgmLocalBean } from "@data/ai_cartoon_bgm_local_bean";
import { type AiCartoonItemBean, AiCartoonItemBeanType } from "@data/ai_cartoon_item_bean";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AiSettingsHostScope } from "../ai_settings_host";
import { AiSettingsMixin } from "../ai_settings_mixin";
import { AiBgmLocalPage } from "./ai_bgm_local_page";
import { AiBgmMusicScope } from "./ai_bgm_music_scope";
import { AiCartoonBgmProvider } from "./ai_cartoon_bgm_provider";

/**
 * Swaps in new rows by type, not by identity, so the row passed in may be an older bean. Read the
 * row from the host again after a choice to see its new value.
 */
class Host extends AiSettingsMixin {
  updateSectionConfigBeansFrom(row: AiCartoonItemBean, value: string): void {
    this.updateSectionConfigBeans(
      this.sectionConfigBeans.map((s) =>
        s.map((r) => (r.type === row.type ? r.copyWith({ value }) : r)),
      ),
    );
  }
  override async detect(): Promise<void> {}
}

/** The own list as the server would send it, without a network. */
class Music extends AiCartoonBgmProvider {
  loads = 0;
  constructor(readonly served: AiCartoonBgmLocalBean[]) {
    super("");
  }
  override async loadBgmCateoryList(): Promise<void> {}
  /**
   * Stays empty until the first load, so a row on the screen proves that the page asked for its
   * list when it mounted.
   */
  override get localBgmBeans(): readonly AiCartoonBgmLocalBean[] {
    return this.loads > 0 ? this.served : [];
  }
  /**
   * Notifying is what makes the page draw the served pieces: `useAiBgmMusic` re-renders its view
   * on it. The count lets a test tell a second read from the first.
   */
  override async loadCustomBgmList(): Promise<void> {
    this.loads += 1;
    this.localLoaded = true;
    this.notifyListeners();
  }
}

/**
 * The id goes into the url, so a test can tell from the host's url which piece was chosen. Without
 * a name the piece falls back to the title "我的音乐".
 */
const own = (id: number, status: number, name?: string) =>
  AiCartoonBgmLocalBean.fromJson({
    id,
    type: "bgm",
    url: status === 3 ? "" : `http://x/${id}.wav`,
    url_delete: 0,
    date: "2026-12-26",
    is_delete: 0,
    updated_at: "2026-12-26 10:00:00",
    created_at: "2026-12-26 10:00:00",
    name,
    user_id: 1,
    cover: "",
    duration: "12",
    status,
    is_risk: 0,
  });

// jsdom lays nothing out: every box gets the size of the dialog's list on the phone, so the
// list draws the rows a phone would.
const boxes = ["clientWidth", "clientHeight"] as const;
/**
 * Read while the module loads, before `beforeAll` puts the fixed sizes in place.
 */
const saved = boxes.map((key) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, key));
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get: () => 375,
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get: () => 520,
  });
});
afterAll(() => {
  boxes.forEach((key, i) => {
    const descriptor = saved[i];
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  });
});

beforeEach(() => {
  overlay.use(new RecordingOverlayHost());
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
  // Starts on a page, so that a top entry of kind "page" at the end of a test means the sheet has
  // closed.
  void appNavigator.offAllNamed("/test_home");
});

function show(served: AiCartoonBgmLocalBean[]) {
  const host = new Host();
  const music = new Music(served);
  const row = host.sectionConfigBeans.flat().find((r) => r.type === AiCartoonItemBeanType.bgm);
  if (!row) throw new Error("no bgm row");
  render(<NavigatorView navigator={appNavigator} />);
  // Opening the sheet changes React state from outside a React event; `act` flushes it before the
  // queries run.
  act(() => {
    void appNavigator.showOverlay("sheet", () => (
      <AiSettingsHostScope host={host}>
        <AiBgmMusicScope music={music}>
          <AiBgmLocalPage row={row} />
        </AiBgmMusicScope>
      </AiSettingsHostScope>
    ));
  });
  return { host, music };
}

describe("own music rows by review state", () => {
  // Columns: case name, status, review text (null when the row has none), and whether the piece
  // may be heard and chosen. Status 7 stands for any value the page has no case for.
  it.each<[string, number, string | null, boolean]>([
    ["under review", 1, "审核中", false],
    ["approved", 2, null, true],
    ["rejected", 3, "未通过审核，存在违规信息", false],
    ["in a state this version does not know", 7, "审核状态未知", false],
  ])(
    "a piece %s shows its state and may be heard and chosen only when approved",
    async (_n, status, text, usable) => {
      show([own(1, status, "雨夜.mp3")]);
      const item = await screen.findByRole("listitem", { name: "雨夜.mp3" });
      if (text) within(item).getByText(text);
      expect(within(item).queryByRole("button", { name: "选择" }) !== null).toBe(usable);
      expect(within(item).queryByRole("button", { name: "试听雨夜.mp3" }) !== null).toBe(usable);
      // Only a piece under review can still change by waiting, so of the four states just status 1
      // offers the refresh.
      expect(within(item).queryByRole("button", { name: "刷新状态" }) !== null).toBe(status === 1);
    },
  );
});

describe("the own page", () => {
  it("shows an empty library with its upload link and one upload button", async () => {
    show([]);
    await screen.findByText("音乐库暂时没有音乐");
    screen.getByRole("button", { name: "去上传" });
    expect(screen.getAllByText("上传本地音乐")).toHaveLength(1);
    expect(screen.queryByText("请选择音乐")).toBeNull();
  });

  it("confirms only once an own piece is chosen; 刷新状态 reads the list again", async () => {
    const { host, music } = show([own(1, 1), own(2, 2)]);
    // Both pieces are nameless and share one label. One is under review and one approved, so there
    // is exactly one "刷新状态" and one "选择"; `getByRole` would throw on two.
    await screen.findAllByRole("listitem", { name: "我的音乐" });
    expect(music.loads).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "刷新状态" }));
    expect(music.loads).toBe(2);

    // With nothing chosen the button has no handler, so the click must leave the sheet on top.
    fireEvent.click(screen.getByText("请选择音乐"));
    expect(appNavigator.top?.kind).toBe("sheet");
    fireEvent.click(screen.getByRole("button", { name: "选择" }));
    expect(host.bgmUrl).toBe("http://x/2.wav");
    expect(host.sectionConfigBeans[1]?.[0]?.value).toBe("我的音乐");
    fireEvent.click(screen.getByText("确定"));
    expect(appNavigator.top?.kind).toBe("page");
  });
});
