/*
 * Exercises streamed replies, background music, the microphone recorder and an animated page
 * transition, mostly through in-page hooks grouped under "players". One hook call starts something
 * and others read its state, which the tests poll until it settles. Each test begins on the main
 * page because the hooks need the stored session. The transition test records animations by
 * wrapping Element.prototype.animate in the page, so the wrapper has to go in after the source
 * page is shown and before the preview is opened.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { requestEnded, snap } from "./browser";
import { usePhone } from "./fixtures";
import { callHook } from "./hooks";
import { storedToken, toast } from "./pages/screen";
import { callApi } from "./signed_api";

describe("streamed text, app-wide player, recorder and music dialog", () => {
  const phone = usePhone();
  beforeEach(async () => {
    // The main page means the tourist session is stored.
    await phone.openMain();
  });

  // Undefined until a stream exists. While the stream runs, its end is undefined; afterwards it
  // reads "done" or "error".
  const streamState = () => callHook(phone.page, "players", "streamState");

  it("streams a story that grows piece by piece, Chinese split across chunks arriving whole", async () => {
    const fields = { prompt: "狐狸报恩", describe: "雪夜借宿", word_num: 150 };
    await callHook(phone.page, "players", "stream", "folkStory/getNovelInfo", fields);
    // Seen while still open: part of the text is there, the rest is on its way.
    await expect
      .poll(async () => {
        // All three conditions must hold in the same reading: three pieces have come and the end
        // has not. This is what tells a real stream from a reply delivered in one go.
        const s = await streamState();
        return s !== undefined && s.end === undefined && s.pieces.length >= 3;
      })
      .toBe(true);
    await expect.poll(async () => (await streamState())?.end).toBe("done");
    // Read again after the end, since the reading inside the poll is not kept and may lack the
    // last pieces.
    const state = await streamState();
    if (!state) throw new Error("no stream");

    // What the server sent, read whole in one go.
    const raw = await callApi(phone.server, "POST", "folkStory/getNovelInfo", {
      token: await storedToken(phone.page),
      form: { prompt: "狐狸报恩", describe: "雪夜借宿", word_num: "150" },
    });
    // The same three fields were sent, so the server's story must be the same one; the form
    // carries the word count as text, the hook as a number.
    const expected = await raw.text();

    expect(state.text).toBe(expected);
    expect(state.text.startsWith("《狐狸报恩》")).toBe(true);
    // A decoder puts U+FFFD where it meets a broken character. A Chinese character takes three
    // bytes in UTF-8, so decoding each chunk on its own would leave this mark at a cut.
    expect(state.text).not.toContain("\uFFFD");
    // Array.from splits by code point, so a character made of two UTF-16 units counts once, which
    // length would not do.
    expect(Array.from(state.text)).toHaveLength(150);
    // A loaded machine may join pieces on the way; what counts is that they came apart, over time.
    expect(state.pieces.length).toBeGreaterThanOrEqual(3);
    // With no pieces both sides fall back to 0, and 0 > 0 fails, so an empty stream cannot pass.
    expect(state.pieces.at(-1)?.at ?? 0).toBeGreaterThan(state.pieces[0]?.at ?? 0);
    expect(state.errors).toEqual([]);
    expect(state.done).toBe(1);
  });

  it("a server error gives exactly one error and no text", async () => {
    await phone.server.fault({
      path: "folkStory/generateNovelPrompt",
      mode: "http500",
      times: 1,
    });
    // The waiter is created before the stream starts and awaited only later; created afterwards,
    // it could miss a reply that had already ended.
    const request = requestEnded(phone.page, "folkStory/generateNovelPrompt");
    await callHook(phone.page, "players", "stream", "folkStory/generateNovelPrompt", { type: 5 });
    await expect.poll(async () => (await streamState())?.end).toBe("error");
    // Nothing more can arrive once the reply is over.
    await request;
    const state = await streamState();
    expect(state?.errors).toEqual([
      { kind: "APIError", statusCode: 500, message: "Internal Server Error" },
    ]);
    // The body of the error reply must not leak into the text, and the done callback stays
    // uncalled: a stream ends in either an error or a done, not both.
    expect(state?.pieces).toEqual([]);
    expect(state?.done).toBe(0);
  });

  it("a stream broken off after its first pieces keeps them and ends with one network error", async () => {
    // The break comes a moment after the pieces, so a busy browser has read them first.
    await phone.server.fault({
      path: "common/getRandomPrompt",
      mode: "breakoff",
      delayMs: 500,
      times: 1,
    });
    await callHook(phone.page, "players", "stream", "common/getRandomPrompt", {});
    await expect.poll(async () => (await streamState())?.end).toBe("error");
    const state = await streamState();
    // The pieces read before the break are kept, although the stream as a whole counts as failed.
    expect(state?.text.length).toBeGreaterThan(0);
    expect(state?.text).not.toContain("\uFFFD");
    expect(state?.errors).toEqual([{ kind: "StreamInterruptedError", message: "reply broke off" }]);
    expect(state?.done).toBe(0);
    await toast(phone.page, "网络异常，请检查你的网络！").waitFor();
  });

  describe("background music", () => {
    const dialog = () => phone.page.getByRole("dialog", { name: "背景音乐" });
    const entry = (title: string) => dialog().getByRole("option", { name: title });
    // Looks at the selection only, which is separate from playback: an entry can be selected while
    // nothing plays.
    const selected = () => dialog().locator('[role="option"][aria-selected="true"]');
    const audio = () => callHook(phone.page, "players", "audio");

    it("previews an entry, pauses it, and 不需要背景音乐 clears the choice", async () => {
      await callHook(phone.page, "players", "openBgm", { type: 1 });
      await expect
        .poll(() => dialog().getByText("背景音乐", { exact: true }).isVisible())
        .toBe(true);
      await expect.poll(() => dialog().getByRole("option").count()).toBe(4);
      // Read after the four entries are there, so zero means that none is preselected and not that
      // the list is still empty.
      expect(await selected().count()).toBe(0);

      await entry("竹林清风").click();
      await expect.poll(() => entry("竹林清风").getAttribute("aria-selected")).toBe("true");
      // The synthesised music really plays, looping, in the app-wide player.
      await expect
        .poll(async () => {
          // The status alone could say playing while the device stands still, so the clock has to
          // pass 0.3 s as well. Without a device the time falls back to 0 and the check fails.
          const a = await audio();
          return a.status === "playing" && !a.device?.paused && (a.device?.currentTime ?? 0) > 0.3;
        })
        .toBe(true);
      const playing = await audio();
      expect(playing.device?.src).toMatch(/\/media\/bgm\/102\.wav$/);
      expect(playing.device?.loop).toBe(true);
      await snap(phone.page, "bgm-dialog-playing");

      // A second tap on the entry that is playing pauses it; the next tap goes to another entry
      // and must change the source.
      await entry("竹林清风").click();
      await expect.poll(async () => (await audio()).device?.paused).toBe(true);
      expect((await audio()).status).toBe("pause");

      await entry("晨光小调").click();
      // The fallback gives toMatch a string to work on while no device source is set yet, so the
      // poll goes on instead of tripping over undefined.
      await expect.poll(async () => (await audio()).device?.src ?? "").toMatch(/\/101\.wav$/);

      await dialog().getByRole("button", { name: "不需要背景音乐" }).click();
      await expect.poll(() => selected().count()).toBe(0);
      // Clearing the choice also has to stop the preview, which otherwise would go on looping
      // behind a dialog with nothing selected.
      await expect.poll(async () => (await audio()).device?.paused).toBe(true);
      await dialog().getByRole("button", { name: "确定" }).click();
      await expect
        .poll(() => callHook(phone.page, "players", "bgm"))
        .toEqual({
          closed: true,
          result: ["", "", ""],
        });
      // The hook already reports the dialog as closed; this checks that it has left the document
      // too.
      expect(await dialog().count()).toBe(0);
    });

    it("shows a preset id as selected, not playing, and confirms it", async () => {
      await callHook(phone.page, "players", "openBgm", { chosenId: "103", type: 1 });
      await expect.poll(() => entry("古镇夜市").getAttribute("aria-selected")).toBe("true");
      expect(await selected().count()).toBe(1);
      // A preset choice is marked but must not start sounding by itself when the dialog opens.
      expect(await entry("古镇夜市").getAttribute("data-playing")).toBe("false");
      // This entry has no cover: the default music picture stands in.
      expect(await entry("古镇夜市").locator('img[src="/assets/ai/bgm_default.svg"]').count()).toBe(
        1,
      );
      expect((await audio()).status).not.toBe("playing");
      await snap(phone.page, "bgm-dialog-preset");

      await dialog().getByRole("button", { name: "确定" }).click();
      await expect
        .poll(async () => (await callHook(phone.page, "players", "bgm")).closed)
        .toBe(true);
      // The result holds address, title and id in that order. The address is matched by its ending
      // only, because its beginning belongs to the test server.
      const { result } = await callHook(phone.page, "players", "bgm");
      expect(result?.slice(1)).toEqual(["古镇夜市", "103"]);
      expect(result?.[0]).toMatch(/\/media\/bgm\/103\.wav$/);
    });
  });

  describe("recorder", () => {
    it("records the (fake) microphone into a 16 kHz mono WAV", async () => {
      const result = await callHook(phone.page, "players", "record", 1200);
      // Fails with a clear message and also narrows the type, so that the path, header and peak
      // can be read below.
      if (!result.ready) throw new Error("the recorder did not start");
      expect(result.path).toMatch(/\/audio_\d+\.wav$/);
      // The figures depend on each other: one channel of 16 bits makes blocks of 2 bytes, and
      // 16000 blocks a second make 32000 bytes a second.
      expect(result.header).toMatchObject({
        riff: "RIFF",
        wave: "WAVE",
        format: 1,
        channels: 1,
        sampleRate: 16_000,
        byteRate: 32_000,
        blockAlign: 2,
        bitsPerSample: 16,
      });
      // A plain WAV header takes 44 bytes, so the file must be exactly that much longer than the
      // data size it declares.
      const dataBytes = Number(result.header.dataBytes);
      expect(result.length).toBe(44 + dataBytes);
      // About 1.2 s of sound, 2 bytes a sample.
      expect(dataBytes).toBeGreaterThan(0.8 * 32_000);
      // 1.2 s would be 38400 bytes. The bounds of 25600 and 64000 leave room for a late start or a
      // late stop on a slow machine.
      expect(dataBytes).toBeLessThan(2 * 32_000);
      // In milliseconds, matching the lower bound of 0.8 s set for the data.
      expect(result.duration).toBeGreaterThan(800);
      // Chromium's fake microphone beeps: the file is not silence.
      expect(result.peak).toBeGreaterThan(1000);
    });

    it("a refused microphone shows 麦克风权限被拒绝 and stays not ready", async () => {
      const { browser, context, page, server } = phone;
      const session = await context.newCDPSession(page);
      // The page's target info is needed for its browser context id, which ties the permission
      // below to this test's context.
      const { targetInfo } = await session.send("Target.getTargetInfo");
      // Browser-wide commands go through a session of the browser itself, not through the page's
      // session.
      const browserSession = await browser.newBrowserCDPSession();
      // Must be set before recording starts, since the answer is looked up when the microphone is
      // asked for. Origin and context keep the denial from reaching other pages.
      await browserSession.send("Browser.setPermission", {
        permission: { name: "microphone" },
        setting: "denied",
        origin: server.url,
        browserContextId: targetInfo.browserContextId,
      });
      const result = await callHook(phone.page, "players", "record", 200);
      expect(result.ready).toBe(false);
      // isVisible answers at once, so it is polled until the message has been drawn.
      await expect.poll(() => page.getByText("麦克风权限被拒绝").isVisible()).toBe(true);
      await snap(page, "recorder-denied");
    });
  });

  describe("faded full-page preview", () => {
    interface FadeRun {
      target: string;
      frames: unknown[];
      fill: string;
      box: number[];
    }
    /** Each animation the page starts, with its target and the target's box at that moment. */
    const watchAnimations = () =>
      phone.page.evaluate(() => {
        const runs: unknown[] = [];
        const animate = Element.prototype.animate;
        // An ordinary function and not an arrow, because `this` has to be the element being
        // animated.
        Element.prototype.animate = function (frames, options) {
          // Measured before the real animate runs; once the animation has begun, its first frame
          // would already shift and scale the box.
          const box = this.getBoundingClientRect();
          // The page's fade is kept as opacity numbers and a hero's flight as transform strings,
          // so one list can hold both kinds in the order they started.
          runs.push({
            target: this.matches(".nav-page") ? "page" : (this.getAttribute("data-hero-tag") ?? ""),
            frames: (frames as Keyframe[]).map((f) => f.opacity ?? f.transform),
            fill: (options as KeyframeAnimationOptions).fill ?? "none",
            box: [box.left, box.top, box.width, box.height].map(Math.round),
          });
          // Hands over to the original, so the page still animates and its caller gets a real
          // Animation back.
          return animate.call(this, frames, options);
        };
        // The window holds the same array that the wrapper pushes to, so animations started later
        // show up in it.
        Object.assign(window, { fadeRuns: runs });
      });
    // Each call brings back a copy of the list as it is then, so a result read earlier does not
    // grow.
    const runs = () =>
      phone.page.evaluate(() => (window as unknown as { fadeRuns: FadeRun[] }).fadeRuns);
    /** The box a hero's transform lays its element onto, from the element's own box. */
    const markBoxOf = (transform: unknown, box: number[] = []) => {
      const numbers = /^translate\((\S+)px, (\S+)px\) scale\((\S+), (\S+)\)$/
        .exec(String(transform))
        ?.slice(1)
        .map(Number);
      // A transform that does not match, such as "none", leaves zeros. The width and height then
      // come out as 0 and cannot pass for the mark's box.
      const [dx = 0, dy = 0, sx = 0, sy = 0] = numbers ?? [];
      const [left = 0, top = 0, width = 0, height = 0] = box;
      // Holds for a transform about the top left corner. A box at 0, 100 of 480 by 480 with
      // translate(40px, 200px) scale(0.1, 0.1) lands on 40, 300 with 48 by 48.
      return [left + dx, top + dy, width * sx, height * sy].map(Math.round);
    };
    // The routes of the layers still drawn, in document order; a layer hidden with display none is
    // left out though it is still in the document.
    const layers = () =>
      phone.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".nav-page")]
          .filter((layer) => layer.style.display !== "none")
          .map((layer) => layer.dataset.route),
      );

    it("fades in over the page below, grows the video out of the clip's mark, plays, and fades back out", async () => {
      const { page, server } = phone;
      await callHook(
        page,
        "players",
        "openFadedPreview",
        `${server.url}/storage/samples/fade_clip.mp4`,
      );
      await page.getByRole("button", { name: "预览" }).waitFor();
      // Installed once the source page is up, so that page's own entrance is not recorded and the
      // first two entries belong to the preview.
      await watchAnimations();
      await page.getByRole("button", { name: "预览" }).click();
      await expect.poll(async () => (await runs()).length).toBeGreaterThanOrEqual(2);
      // Relies on the order of the calls: the page's fade starts first, the hero's flight second.
      const [fade, hero] = await runs();
      expect(fade).toMatchObject({ target: "page", frames: [0.8, 1] });
      // From the mark's box (48 at 40, 300) onto the video's own.
      expect(hero?.target).toBe("5_2");
      expect(markBoxOf(hero?.frames[0], hero?.box)).toEqual([40, 300, 48, 48]);
      expect(hero?.frames[1]).toBe("none");
      // Once in, the page below is no longer drawn, and the clip plays.
      await expect.poll(layers).toEqual([""]);
      await expect
        .poll(() =>
          page.evaluate(() => {
            const video = document.querySelector<HTMLVideoElement>('[data-hero-tag="5_2"] video');
            return video !== null && !video.paused && video.currentTime > 0;
          }),
        )
        .toBe(true);
      await snap(page, "faded-preview");

      await page.getByRole("button", { name: "关闭" }).click();
      await expect.poll(async () => (await runs()).length).toBeGreaterThanOrEqual(4);
      // The list still holds the two entries from opening, so they are skipped and the closing
      // pair is taken from positions 2 and 3.
      const [, , out, back] = await runs();
      // With fill "forwards" the last frame stays after the animation ends, so the page does not
      // jump back to full opacity before it is removed.
      expect(out).toMatchObject({ target: "page", frames: [1, 0.8], fill: "forwards" });
      expect(back).toMatchObject({ target: "5_2", fill: "forwards" });
      // Back onto the mark from wherever the video stands now (it took its clip's shape).
      expect(back?.frames[0]).toBe("none");
      expect(markBoxOf(back?.frames[1], back?.box)).toEqual([40, 300, 48, 48]);
      // Gone once it is out, over the page it was opened from.
      await expect.poll(layers).toEqual(["/preview_source"]);
    });
  });
});
