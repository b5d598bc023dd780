/*
 * Tests extracting text from a link, a video, a picture or a sound file, and the records card that
 * lists earlier results. `WordsExtractionPage` handles the file chooser and the notices that may
 * come before it, and `openExtraction` opens the page by route name or through `gotoPage`.
 * Picture, sound and link tests go on to the result page and compare its text with the clipboard,
 * the saved record or the server's own answer. For recognised speech, `lastRecognitionLines` asks
 * the server again through the app and builds the text the page should show.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { wav } from "./pages/audio_file";
import { mp4OfSeconds } from "./pages/oral_videos";
import { pngOfSize } from "./pages/picture_file";
import { pressBack, Screen, storedToken, toast } from "./pages/screen";

/**
 * Serves both as the name that is pushed and as the name expected in the navigator's stack, so the
 * two uses have to stay equal.
 */
const route = "/copywritingExtraction";
/**
 * Listed in screen order, since the test compares the whole array.
 */
const cards = ["链接提取", "视频提取", "图片提取", "音频提取"];

/** The words extraction page, its link panel and the pages it opens. */
class WordsExtractionPage extends Screen {
  readonly records = this.page.getByTestId("extraction-records");
  readonly linkPanel = this.page.getByTestId("share-link-view");
  readonly linkField = this.page.getByRole("textbox", { name: "分享链接" });
  readonly extractedText = this.page.getByTestId("extracted-text");
  /**
   * Searched inside the records card, so the same test id elsewhere on the page would not be
   * counted.
   */
  readonly cells = this.records.getByTestId("words-task");

  card(title: string): Locator {
    return this.button(title);
  }

  /** The top page's title in its app bar. */
  titled(title: string): Locator {
    // Pages lower in the stack may still hold the same words, so the last match is taken.
    return this.page.getByText(title, { exact: true }).last();
  }

  /** Picks `file` through the file chooser that `tap` opens, past a first permission notice. */
  async pickWith(
    tap: () => Promise<void>,
    file: { name: string; mimeType: string; buffer: Buffer },
  ) {
    // Listening starts before the tap; a chooser that opens at once would otherwise be missed.
    const chooser = this.page.waitForEvent("filechooser");
    await tap();
    const allow = this.button("同意");
    // Whether the notice appears depends on whether permission was already given, so the code
    // waits for whichever comes first. If it is the notice, agreeing to it lets the chooser open,
    // and the same `chooser` promise is awaited below in both cases.
    const first = await Promise.race([
      chooser.then(() => "chooser"),
      allow.waitFor().then(() => "allow"),
    ]);
    if (first === "allow") await allow.click();
    await (await chooser).setFiles(file);
  }

  /** A card that asks for the pledge and then offers album or camera: the album's file. */
  async pickFromAlbum(title: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    await this.card(title).click();
    await this.button("同意并继续").click();
    // Only the last tap, on 相册, opens the chooser, so only that one is handed to `pickWith`; the
    // pledge has to be accepted before it.
    await this.pickWith(() => this.button("相册").click(), file);
  }

  /** The navigator's stack, by route names, from the bottom. */
  stack(): Promise<string[]> {
    // The top page is the last item: `at(-1)` is what the user sees and `at(-2)` the page that
    // going back returns to.
    return inApp(this.page, (h) => h.navigator.stack.map((e) => e.name));
  }
}

async function openExtraction(
  phone: Phone,
  how: "route" | "gotoPage",
  { opened = false } = {},
): Promise<WordsExtractionPage> {
  // A test that has to prepare records on the server first opens the main page itself, to get a
  // token, and passes `opened` so that it is not opened a second time.
  if (!opened) await phone.openMain();
  const { page } = phone;
  // The push answers when the page is closed: not awaited.
  if (how === "route")
    await inApp(
      page,
      (h, name) => {
        void h.navigator.pushNamed(name);
      },
      route,
    );
  else await inApp(page, (h) => h.routes.gotoPage("/txt_extraction"));
  const extraction = new WordsExtractionPage(page);
  await extraction.records.getByText("提取记录").waitFor();
  return extraction;
}

async function allowClipboard(phone: Phone): Promise<void> {
  await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: phone.server.url,
  });
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The texts of the finished recognition the server answered last, one line each. */
async function lastRecognitionLines(phone: Phone): Promise<string> {
  // The page polls this address while the task runs, so the newest query carries the id of the
  // task that has just finished.
  const queries = await requestsTo(phone.server, "ExtractText/queryAudioRecognitionTask");
  const requestId = (queries.at(-1)?.query as { request_id?: string } | undefined)?.request_id;
  // `HttpUtils.get` answers through a callback, so it is wrapped in a promise. The call adds one
  // more query to the server's log, which matters to a test that counts them.
  const reply = (await inApp(
    phone.page,
    (h, id) =>
      new Promise((resolve) =>
        h.HttpUtils.get("ExtractText/queryAudioRecognitionTask", { request_id: id }, resolve),
      ),
    requestId ?? "",
  )) as { data: { status: number; content: { text: string }[] } };
  expect(reply.data.status).toBe(3);
  // Empty segments are dropped and every other one ends in a line break: segments "a", "" and "b"
  // give "a\nb\n".
  return reply.data.content
    .filter((s) => s.text !== "")
    .map((s) => `${s.text}\n`)
    .join("");
}

describe("一键提取文案: the words extraction page", () => {
  const phone = usePhone({ settings: { TASK_SPEED: "20" } });

  it.each(["route", "gotoPage"] as const)(
    "opened by %s: the four cards in order and the records card, empty at first",
    async (how) => {
      const extraction = await openExtraction(phone, how);
      // Matches cards by how their text begins, then reads the labels in document order, so the
      // comparison covers the order as well as the names.
      const titles = await phone.page
        .getByRole("button")
        .filter({ hasText: /^(链接提取|视频提取|图片提取|音频提取)/ })
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
      expect(titles).toEqual(cards);
      await extraction.records.getByText("暂无内容").waitFor();
      await extraction.records.getByTestId("records-more").waitFor();
      const lists = await requestsTo(phone.server, "ExtractText/getExtractTextList");
      // Opening the page loads the list exactly once and asks for 10 records, even though the card
      // shows no more than 5 of them.
      expect(lists.map((r) => r.query)).toEqual([{ page: "1", pageSize: "10" }]);
    },
  );

  it("shows the newest 5 of 7 records, and fades the banner into a white bar as it scrolls", async () => {
    await phone.openMain();
    const { page } = phone;
    const token = await storedToken(page);
    // The records are added before the page opens, so they are already in its first list load.
    await phone.server.post("extract_texts", { token, count: 7, file_type: 4 });
    const extraction = await openExtraction(phone, "route", { opened: true });
    await expect.poll(() => extraction.cells.count()).toBe(5);

    const scroll = page.getByTestId("banner-page-scroll");
    // Browsers report a fully opaque colour as rgb() and a partly transparent one as rgba(), which
    // is why the last expected value has a different form.
    const barAlpha = () =>
      page
        .getByTestId("banner-page-top-bar")
        .evaluate((bar) => getComputedStyle(bar).backgroundColor);
    expect(await barAlpha()).toBe("rgba(255, 255, 255, 0)");
    // The fade distance is 100 design units, 100 pixels on a phone of the design's own size.
    const fade = 100;
    // Half the distance gives half the opacity: 50 of 100 is 0.5. Scrolling to 300, well past the
    // end, must stop at fully white.
    await scroll.evaluate((el, y) => el.scrollTo(0, y), fade / 2);
    await expect.poll(barAlpha).toBe("rgba(255, 255, 255, 0.5)");
    await scroll.evaluate((el, y) => el.scrollTo(0, y), fade * 3);
    await expect.poll(barAlpha).toBe("rgb(255, 255, 255)");
    await settledSnap(page, "words_extraction_scrolled");
  });

  it("图片提取: the pledge, a picture, its text copied; back, the record leads 提取记录", async () => {
    const extraction = await openExtraction(phone, "gotoPage");
    const { page } = phone;
    await allowClipboard(phone);
    const picture = await pngOfSize(page, 320, 200, "#88aaee");
    await extraction.pickFromAlbum("图片提取", {
      name: "page.png",
      mimeType: "image/png",
      buffer: picture,
    });
    await extraction.titled("提取文字").waitFor();
    const ocr = await requestsTo(phone.server, "ExtractText/ocr");
    // One recognition request for the one picture, sent with the type "Advanced".
    expect(ocr.map((r) => (r.body as { type: string }).type)).toEqual(["Advanced"]);
    const text = await extraction.extractedText.innerText();
    expect(text).toContain("图片文字识别结果");
    await settledSnap(page, "words_extraction_picture_result");
    await extraction.button("复制内容").click();
    await toast(page, "复制成功").waitFor();
    // Compared with the text read from the screen, so the copy must match what the user saw
    // exactly.
    expect(await clipboardText(page)).toBe(text);

    await pressBack(page);
    // The list was empty when the page opened, so finding the text here shows that it is loaded
    // again on return.
    await extraction.records.getByText(text).first().waitFor();
    await extraction.records.getByText("暂无内容").waitFor({ state: "detached" });
    await settledSnap(page, "words_extraction_with_record");
  });

  it("音频提取: 进度查询 until the text, one line a segment; back lands on the page", async () => {
    const extraction = await openExtraction(phone, "route");
    const { page } = phone;
    // The sound card leads straight to the file chooser, with no pledge and no choice of album or
    // camera, so tapping the card is itself the action for `pickWith`.
    await extraction.pickWith(() => extraction.card("音频提取").click(), {
      name: "speech.wav",
      mimeType: "audio/wav",
      buffer: wav(2),
    });
    await extraction.titled("进度查询").waitFor();
    await page.getByText("识别中，请稍等...").waitFor();
    await settledSnap(page, "words_extraction_progress");
    await extraction.titled("提取文字").waitFor();
    expect((await requestsTo(phone.server, "ExtractText/createAudioRecognitionTask")).length).toBe(
      1,
    );
    const lines = await lastRecognitionLines(phone);
    // Each line ends in a break, so two lines split into three parts; more than two parts means at
    // least two segments.
    expect(lines.split("\n").length).toBeGreaterThan(2);
    // `textContent` gives the line breaks as they are stored, including the last one, whatever the
    // styling does with them.
    expect(await extraction.extractedText.evaluate((e) => e.textContent)).toBe(lines);
    // The result took the progress page's place.
    expect((await extraction.stack()).at(-2)).toBe(route);

    // One step back is enough, because the progress page is no longer in the stack.
    await pressBack(page);
    await expect.poll(() => extraction.stack().then((s) => s.at(-1))).toBe(route);
    await extraction.records
      .getByText(lines.split("\n")[0] ?? "")
      .first()
      .waitFor();
  });

  it("音频提取: a failed recognition says 未识别到文本内容 and opens no result", async () => {
    const extraction = await openExtraction(phone, "route");
    const { page } = phone;
    // The server is told to fail recognition before the file is picked, so the task is created
    // under that setting.
    await phone.server.post("tasks/fail", { kind: "audio_recognition" });
    await extraction.pickWith(() => extraction.card("音频提取").click(), {
      name: "speech.wav",
      mimeType: "audio/wav",
      buffer: wav(1),
    });
    await extraction.titled("进度查询").waitFor();
    await toast(page, "未识别到文本内容").waitFor();
    // The page stays until the user leaves it.
    await extraction.titled("进度查询").waitFor();
    expect(await extraction.extractedText.count()).toBe(0);
  });

  it("链接提取: a link without a video keeps the panel; a known link is downloaded and recognised", async () => {
    const extraction = await openExtraction(phone, "route");
    const { page } = phone;
    await extraction.card("链接提取").click();
    await extraction.linkPanel.waitFor();
    await extraction.linkPanel.getByText("温馨提示：").waitFor();
    await expect
      .poll(() => extraction.linkPanel.getByTestId("platform-tips").innerText())
      .not.toBe("");
    await settledSnap(page, "words_extraction_link_panel");

    // An empty field is sent as it is: the server says what it cannot read.
    await extraction.button("一键提取").click();
    await toast(page, "未识别到有效的分享链接").waitFor();
    expect((await requestsTo(phone.server, "video/parseShareUrl")).map((r) => r.body)).toEqual([
      { share_url: "" },
    ]);
    await extraction.linkPanel.waitFor();

    const picturePost = "https://v.example.com/note/abc";
    // A link the server accepts but finds no video behind. The panel stays open and the field
    // keeps the link so the user can correct it.
    await extraction.linkField.fill(picturePost);
    await extraction.button("一键提取").click();
    await toast(page, "获取视频链接失败，请重试").waitFor();
    expect(await extraction.linkField.inputValue()).toBe(picturePost);
    await extraction.button("清空").click();
    expect(await extraction.linkField.inputValue()).toBe("");

    await allowClipboard(phone);
    // Nothing on the clipboard: the field keeps its text.
    await extraction.linkField.fill(picturePost);
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await extraction.button("粘贴链接").click();
    expect(await extraction.linkField.inputValue()).toBe(picturePost);
    await page.evaluate(() =>
      navigator.clipboard.writeText("看看这个 https://v.example.com/video/42 "),
    );
    await extraction.button("粘贴链接").click();
    // The clipboard holds a sentence around the link, as share buttons often produce. The check
    // asks only that the link is in the field, not whether the words around it were kept.
    await expect.poll(() => extraction.linkField.inputValue()).toContain("v.example.com/video/42");
    const allow = extraction.button("同意");
    await extraction.button("一键提取").click();
    await extraction.linkPanel.waitFor({ state: "detached" });
    // The storage explanation comes on a first download only.
    const first = await Promise.race([
      allow.waitFor().then(() => "allow"),
      extraction
        .titled("进度查询")
        .waitFor()
        .then(() => "progress"),
    ]);
    if (first === "allow") await allow.click();
    await extraction.titled("提取文字").waitFor();
    const tasks = await requestsTo(phone.server, "ExtractText/createAudioRecognitionTask");
    // One task for the whole test: the empty field and the link without a video created none.
    expect(tasks).toHaveLength(1);
    const forms = await requestsTo(phone.server, "image/imageUpladInfo");
    // The downloaded video asks for one upload form of type video, the same as a video picked from
    // the album.
    expect(forms.map((r) => (r.query as { type: string }).type)).toEqual(["video"]);
    expect(await extraction.extractedText.evaluate((e) => e.textContent)).toBe(
      await lastRecognitionLines(phone),
    );
  });

  it("视频提取: the pledge, a video, then the video's own recognition", async () => {
    const extraction = await openExtraction(phone, "route");
    await extraction.pickFromAlbum("视频提取", {
      name: "clip.mp4",
      mimeType: "video/mp4",
      buffer: mp4OfSeconds(3),
    });
    // The progress page is not checked here, as a quick task may pass through it; the result page
    // is the proof that recognition finished.
    await extraction.titled("提取文字").waitFor();
    const forms = await requestsTo(phone.server, "image/imageUpladInfo");
    expect(forms.map((r) => (r.query as { type: string }).type)).toEqual(["video"]);
  });
});
