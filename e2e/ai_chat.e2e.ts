/*
 * Tests the AI chat from the suggested prompts to the answer and its buttons, against a test
 * server that streams the replies. A suggested card asks at once, while sending typed text or
 * using 一键成片 brings up the login for a tourist, so loginByPhone follows those taps. A question
 * first fetches a ticket from general/message and the answer then comes over a socket; the fault
 * tests break one or the other before asking. Most waits go through ChatPage, and negative checks
 * come after a visible sign that the step is over.
 */
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { ChatPage } from "./pages/ai_chat";
import { loginByPhone } from "./pages/login_dialog";
import { toast } from "./pages/screen";

/**
 * Counts the ticket requests in the server's log, one for each question that was really sent. A
 * count of 0 therefore shows that a question was held back in the app.
 */
const asked = (phone: { server: { requests(): Promise<{ path: string }[]> } }) =>
  phone.server
    .requests()
    .then((list) => list.filter((r) => r.path.endsWith("general/message")).length);

describe("the AI chat", () => {
  const phone = usePhone();

  it("suggests three different prompts, again after 换一批, and streams a card's answer", async () => {
    const { page } = phone;
    const chat = new ChatPage(page);
    await phone.openMain();
    await chat.open();
    await page.getByText("你可以试着问我:").waitFor();
    const first = await chat.promptTexts();
    // A repeated suggestion would make the set smaller than 3. The second draw is checked in the
    // same way but not compared with the first, so it may share prompts with it.
    expect(new Set(first).size).toBe(3);
    await settledSnap(page, "ai_chat_empty");
    await chat.button("换一批").click();
    expect(new Set(await chat.promptTexts()).size).toBe(3);

    // Read before the tap, because the suggestions disappear once the conversation has begun.
    const prompt = (await chat.prompts.first().innerText()).trim();
    await chat.prompts.first().click();
    await chat.questions.filter({ hasText: prompt }).waitFor();
    // This state lasts only while the answer streams, so it is awaited before answered() and not
    // after it.
    await page.getByText("正在回答中", { exact: true }).waitFor();
    await chat.answered();
    await expect.poll(() => chat.answers.last().innerText()).toContain(`关于「${prompt}」`);
    for (const name of ["删除", "复制", "一键成片"]) await chat.button(name).waitFor();
    await expect.poll(() => page.getByText("你可以试着问我:").count()).toBe(0);
    await settledSnap(page, "ai_chat_answered");

    await chat.button("复制").click();
    await toast(page, "复制成功").waitFor();
  });

  it("asks for a question, logs a tourist in first, and shows the pair again from the history", async () => {
    const { page, server } = phone;
    const chat = new ChatPage(page);
    await phone.openMain();
    await chat.open();
    await chat.button("发送").click();
    await toast(page, "请输入问题").waitFor();

    await chat.input.fill("怎样写好短视频文案");
    await chat.button("发送").click();
    // The typed question waits behind the login and is then sent by itself, without a second tap
    // on 发送.
    await loginByPhone(page, server, "13800138021");
    await chat.questions.filter({ hasText: "怎样写好短视频文案" }).waitFor();
    await chat.answered();
    expect(await chat.input.inputValue()).toBe("");

    // A new opening reads the pair from the history; deleting its answer takes both.
    await page.goBack();
    // The old page must be gone first. Its question bubble could otherwise satisfy the waits meant
    // for the newly opened page.
    await chat.input.waitFor({ state: "detached" });
    await chat.open();
    await chat.questions.filter({ hasText: "怎样写好短视频文案" }).waitFor();
    await expect.poll(() => chat.answers.count()).toBe(1);
    await chat.button("删除").click();
    await chat.confirm("请确认是否删除，删除后将不可回恢复，请谨慎操作", "删除");
    await expect.poll(() => chat.questions.count()).toBe(0);
    await page.getByText("你可以试着问我:").waitFor();
  });

  it("opens the prohibited-word dialog for a flagged question and sends nothing", async () => {
    const { page, server } = phone;
    const chat = new ChatPage(page);
    await phone.openMain();
    await chat.open();
    await chat.input.fill("聊聊赌博的危害");
    await chat.button("发送").click();
    // The login comes before the word check, so the dialog can appear only after it.
    await loginByPhone(page, server, "13800138022");
    await toast(page, "当前存在违禁词").waitFor();
    const dialog = page.getByRole("dialog", { name: "违禁词检测" });
    await dialog.waitFor();
    await settledSnap(page, "ai_chat_prohibited");
    await dialog.getByRole("button", { name: "首字母替换" }).click();
    await dialog.getByRole("button", { name: "确定", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    // The flagged word 赌博 becomes its initials db and the rest of the text stays. The result goes
    // back into the field, and the checks below show that confirming does not send it.
    await expect.poll(() => chat.input.inputValue()).toBe("聊聊db的危害");
    expect(await chat.questions.count()).toBe(0);
    expect(await asked(phone)).toBe(0);
  });

  it("clears after asking, and a new topic asks 刷新", async () => {
    const { page } = phone;
    const chat = new ChatPage(page);
    await phone.openMain();
    await chat.open();
    await chat.prompts.first().click();
    await chat.answered();

    await chat.button("清空").click();
    await chat.confirm("请确认是否清空消息，清空后将不可回恢复，请谨慎操作", "确定");
    await page.getByText("你可以试着问我:").waitFor();
    expect(await chat.questions.count()).toBe(0);

    await chat.prompts.first().click();
    await chat.answered();
    await chat.button("新话题").click();
    await chat.confirm("请确认是否刷新话题，刷新后将开启新的话题", "确定");
    // The anchors demand a bubble that says 刷新 and nothing else, so a longer question with the
    // word in it would not pass.
    await chat.questions.filter({ hasText: /^刷新$/ }).waitFor();
    await chat.answered();
    await expect.poll(() => chat.answers.last().innerText()).toContain("新的话题");
  });

  it("keeps an answer that broke off and hands it whole to the comic-drama page", async () => {
    const { page, server } = phone;
    const chat = new ChatPage(page);
    await phone.openMain();
    await chat.open();
    // Must be set before the tap, as it applies to the socket that carries the answer: four frames
    // arrive, then it breaks.
    await server.answerSocketFault({ mode: "break", afterFrames: 4 });
    await chat.prompts.first().click();
    await toast(page, "回答已中断，已保留收到的内容").waitFor();
    // The bubble's text can go on with further lines below the answer, so only the part before the
    // first line break is kept. This is the text the comic drama must receive.
    const kept = (await chat.answers.last().innerText()).split("\n")[0] ?? "";
    expect(kept.length).toBeGreaterThan(0);
    // This sentence closes a full answer. Its absence shows that the text really was cut short.
    expect(kept).not.toContain("希望这些建议对你有帮助");
    await page.getByText("内容由AI生成，仅供参考").waitFor();

    await chat.button("一键成片").click();
    await loginByPhone(page, server, "13800138023");
    const sheet = page.getByRole("dialog", { name: "选择视频类型" });
    await sheet.waitFor();
    await settledSnap(page, "ai_chat_video_type");
    await sheet.getByRole("button", { name: "文字转视频" }).click();
    const story = page.getByRole("textbox", { name: "小说文案" });
    await story.waitFor();
    await expect.poll(() => story.inputValue()).toBe(kept);
  });

  it.each([
    ["fails with HTTP 500", "服务器异常，请稍后重试！"],
    ["comes back unreadable", "数据解析错误！"],
  ])(
    "a question whose ticket %s says so in its bubble and can be asked again",
    async (how, text) => {
      const { page, server } = phone;
      const chat = new ChatPage(page);
      await phone.openMain();
      await chat.open();
      if (how === "fails with HTTP 500")
        await server.fault({ path: "general/message", mode: "http500", times: 1 });
      else
        await page.route(
          "**/api/general/message",
          async (route) => {
            // The real reply is fetched and just its token is turned into a number. The request
            // itself succeeds, so the error comes from reading the data and not from the HTTP
            // status.
            const reply = await route.fetch();
            const json = await reply.json();
            json.data.token = 7;
            // Status and headers are taken from the real reply, and only the body is replaced. The
            // route handles a single request, so the second attempt gets an unchanged ticket.
            await route.fulfill({ response: reply, json });
          },
          { times: 1 },
        );
      const prompt = (await chat.prompts.first().innerText()).trim();
      await chat.prompts.first().click();
      await toast(page, text).waitFor();
      await chat.answers.filter({ hasText: text }).waitFor();
      await settledSnap(
        page,
        `ai_chat_failed_${how === "fails with HTTP 500" ? "http500" : "unreadable"}`,
      );
      // A failed bubble offers none of the answer buttons. The wait for its text comes first, so
      // the counts are not taken too early.
      for (const name of ["删除", "复制", "一键成片"])
        expect(await chat.button(name).count()).toBe(0);

      // The question is back in the field: one tap asks it again.
      await expect.poll(() => chat.input.inputValue()).toBe(prompt);
      await chat.button("发送").click();
      // The first attempt came from a card and needed no login; this one goes through 发送, which
      // asks for it.
      await loginByPhone(
        page,
        server,
        how === "fails with HTTP 500" ? "13800138024" : "13800138025",
      );
      await chat.answered();
      await expect.poll(() => chat.answers.last().innerText()).toContain(`关于「${prompt}」`);
      await expect.poll(() => chat.button("复制").count()).toBe(1);
      // The failed bubble stays above the new answer and is not repeated, while the single 复制
      // belongs to the answer that succeeded.
      expect(await chat.answers.filter({ hasText: text }).count()).toBe(1);
    },
  );

  it("offers the full-height editor past 120 px; its fold keeps the text, a long drag closes it", async () => {
    const { page } = phone;
    const chat = new ChatPage(page);
    await phone.openMain();
    await chat.open();
    await chat.input.fill("第一行");
    expect(await chat.button("展开").count()).toBe(0);
    // Builds seven lines, 第一行 to 第七行, which make the field tall enough for 展开 to appear; the
    // single line before did not.
    const long = ["一", "二", "三", "四", "五", "六", "七"].map((n) => `第${n}行`).join("\n");
    await chat.input.fill(long);
    await chat.button("展开").click();
    const editor = page.getByRole("dialog", { name: "展开输入" });
    await editor.waitFor();
    await expect.poll(() => editor.getByRole("textbox").inputValue()).toBe(long);
    await settledSnap(page, "ai_chat_input_editor");
    await editor.getByRole("textbox").fill(`${long}\n第八行`);
    await editor.getByRole("button", { name: "收起" }).click();
    await editor.waitFor({ state: "detached" });
    expect(await chat.input.inputValue()).toBe(`${long}\n第八行`);

    // A drag of 20 px or less leaves it open; a longer one closes it.
    await chat.button("展开").click();
    await editor.waitFor();
    const box = await editor.boundingBox();
    if (!box) throw new Error("no editor");
    // Starts 30 px below the editor's top edge and moves in four steps, so the app sees a movement
    // and not one jump: 40 px becomes four moves of 10. The box is measured once, so a short drag
    // has to leave the editor where it was.
    const drag = async (dy: number) => {
      await page.mouse.move(box.x + 100, box.y + 30);
      await page.mouse.down();
      await page.mouse.move(box.x + 100, box.y + 30 + dy, { steps: 4 });
      await page.mouse.up();
    };
    await drag(15);
    expect(await editor.isVisible()).toBe(true);
    await drag(40);
    await editor.waitFor({ state: "detached" });
  });
});
