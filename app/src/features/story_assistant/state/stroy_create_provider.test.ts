// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Loaded once for the whole file, after the environment has started. Server state is reset before
 * each test, and each test makes its own provider.
 */
let env: ApiTestEnv;
let m: typeof import("./stroy_create_provider");
let e: typeof import("../records/story_example_bean");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./stroy_create_provider");
  e = await import("../records/story_example_bean");
});
afterAll(async () => {
  await env.close();
});

/**
 * Keeps the query beside the body, since the record list is asked for through its query while
 * questions travel in the body.
 */
const sent = async (suffix: string) =>
  ((await env.testRoute("GET", "requests")) as { path: string; query: unknown; body: unknown }[])
    .filter((r) => r.path.endsWith(suffix))
    .map(({ query, body }) => ({ query, body }));

/** A user of its own with `count` assistant records, the first the newest. */
async function userWith(count: number): Promise<void> {
  const token = await env.freshUser("story");
  if (count > 0) await env.testRoute("POST", "creator_records", { token, count });
  // Drops the requests made by the setup itself, so that the page sequences checked below start
  // with the provider's first call.
  await env.testRoute("DELETE", "requests");
}

beforeEach(async () => {
  await env.reset();
});

describe("the record paging", () => {
  // Columns are the seeded records, the items listed, the page to ask for next and whether more
  // may follow. The limit is 10, so exactly 10 records count as a full page and the list expects
  // another, while 7 end it.
  it.each([
    ["a full first page moves on to page 2", 10, 10, 2, true],
    ["a short first page stays on page 1 and has no more", 7, 7, 1, false],
    ["no records at all", 0, 0, 1, false],
  ])("%s", async (_name, seeded, listed, next, more) => {
    await userWith(seeded);
    const provider = new m.StroyCreateProvider();
    await provider.assistantRecords.loadMore();
    expect(provider.assistantRecords.items).toHaveLength(listed);
    expect(provider.assistantRecords.page).toBe(next);
    expect(provider.assistantRecords.hasMore).toBe(more);
    expect((await sent("creator/chatlist")).map((r) => r.query)).toEqual([
      { history: "1", page: "1", limit: "10" },
    ]);
    provider.dispose();
  });

  // With 14 records, page 1 brings 10 and page 2 brings 4. A short page does not advance the
  // counter, so the third load asks for page 2 again, which gives the sequence 1, 2, 2, and the
  // refresh adds the final 1.
  it("a page that came back short is replaced by its reload, and a refresh starts at page 1", async () => {
    await userWith(14);
    const provider = new m.StroyCreateProvider();
    const list = provider.assistantRecords;
    await list.loadMore();
    await list.loadMore();
    expect(list.items).toHaveLength(14);
    expect(list.page).toBe(2);
    await list.loadMore();
    // Page 2 asked again: its 4 records are replaced by the reply, not listed twice.
    expect(list.items).toHaveLength(14);
    // The length alone could hide a duplicate that pushed out another record; 14 distinct tokens
    // rule that out.
    expect(new Set(list.items.map((r) => r.token)).size).toBe(14);
    await list.refresh();
    expect(list.items).toHaveLength(10);
    expect((await sent("creator/chatlist")).map((r) => (r.query as { page: string }).page)).toEqual(
      ["1", "2", "2", "1"],
    );
    provider.dispose();
  });

  it("deleting an assistant record reloads from page 1", async () => {
    await userWith(12);
    const provider = new m.StroyCreateProvider();
    const list = provider.assistantRecords;
    await list.loadMore();
    await list.loadMore();
    // Index 11 is the last of the 12 records and sits on page 2, so the delete is tried on a
    // record that page 1 does not hold.
    const gone = list.items[11]?.token ?? "";
    await provider.deleteAssistantMessage(gone);
    expect(list.items.map((r) => r.token)).not.toContain(gone);
    // Eleven records remain on the server, but only page 1 is loaded again, so the list shrinks
    // from 12 to 10.
    expect(list.items).toHaveLength(10);
    expect((await sent("creator/chatlist")).map((r) => (r.query as { page: string }).page)).toEqual(
      ["1", "2", "1"],
    );
    provider.dispose();
  });
});

describe("the question and its follow-ups", () => {
  // Examples 3 and 8 share the same text on purpose, to show which id wins when the question
  // matches both.
  const examples = () => [
    new e.StoryExampleBean(3, "甲", "同一个故事", ""),
    new e.StoryExampleBean(5, "乙", "另一个", ""),
    new e.StoryExampleBean(8, "丙", "同一个故事", ""),
  ];

  // The id is looked up by comparing the question with each example's des, so one added "。" is
  // enough to lose the match. The result is then the string "null", not a null value.
  it.each([
    ["an unchanged example: the last match", "同一个故事", "8"],
    ["the only match", "另一个", "5"],
    ["an edited example", "同一个故事。", "null"],
  ])("config id of %s", (_name, words, id) => {
    const provider = new m.StroyCreateProvider();
    provider.updateExampleBeans(examples());
    provider.updateWords(words);
    expect(provider.exampleConfigId()).toBe(id);
  });

  // The chosen entry outlives the menu it was picked from, so it counts only if the menu loaded
  // now contains it; otherwise the parameter is empty.
  it.each([
    ["an entry of this menu", ["简洁", "华丽"], "华丽", "华丽"],
    ["an entry of another dialog's menu", ["短"], "华丽", ""],
    ["nothing chosen", ["短"], "", ""],
  ])("opt_param of %s", (_name, menu, chosen, param) => {
    const provider = new m.StroyCreateProvider();
    provider.updateEditMenus(menu);
    provider.updateSelectedItem(chosen);
    expect(provider.editOptParam()).toBe(param);
  });

  it.each(["", "   \n"])("an empty question %j is not sent", async (words) => {
    const provider = new m.StroyCreateProvider();
    provider.updateWords(words);
    // An answer already on show, which a refused question must not wipe: the check for blank text
    // comes before anything is cleared or sent.
    provider.aiCreatContents = "旧回答";
    let ticket = false;
    await provider.askStory(() => {
      ticket = true;
    });
    expect(ticket).toBe(false);
    expect(env.host.toasts).toEqual([m.emptyQuestionText]);
    expect(provider.aiCreatContents).toBe("旧回答");
    expect(await sent("general/richmessage")).toEqual([]);
  });

  it("a failed follow-up leaves the answer and the parent as they were", async () => {
    // Makes the server answer the follow-up with an HTTP 500, so no ticket comes back.
    await env.testRoute("POST", "faults", { path: "general/richmessage", mode: "http500" });
    const provider = new m.StroyCreateProvider();
    provider.token = "父票据";
    provider.aiCreatContents = "还在的回答";
    await provider.askFollowUp("proceed", "", () => {
      // Reaching this callback would mean a ticket was reported despite the failure.
      throw new Error("no ticket expected");
    });
    expect(provider.aiCreatContents).toBe("还在的回答");
    expect(provider.token).toBe("父票据");
    expect(env.host.toasts).toHaveLength(1);
  });

  // One walk through the whole chain. The question as given carries the example's id and the
  // edited one carries "null". Each follow-up then names the latest ticket as its parent, and the
  // export takes the last ticket.
  it("asks with the example's id, follows up on its ticket with the chosen entry, and exports it", async () => {
    await userWith(0);
    const provider = new m.StroyCreateProvider();
    await provider.loadExamples();
    const example = provider.exampleBeans[0];
    expect(example).toBeDefined();
    provider.updateWords(example?.des ?? "");
    const tickets: string[] = [];
    await provider.askStory((bean) => tickets.push(bean.token));
    provider.updateWords(`${example?.des}。`);
    await provider.askStory((bean) => tickets.push(bean.token));
    expect(tickets).toHaveLength(2);
    // The provider keeps the newest ticket, so the second question replaces the first as the
    // parent of what follows.
    expect(provider.token).toBe(tickets[1]);

    await provider.loadEditMenus("proceed");
    // Taken from the menu the server returned, with a check that it is not empty; an empty entry
    // would make the opt_param comparison below meaningless.
    const entry = provider.editMenus[1] ?? "";
    expect(entry).not.toBe("");
    provider.updateSelectedItem(entry);
    provider.aiCreatContents = "旧回答";
    let cleared: string | undefined;
    await provider.askFollowUp("proceed", provider.editOptParam(), (bean) => {
      // Read inside the callback to fix the order: the old answer is already gone when the new
      // ticket is handed over, so a page opened from here starts blank.
      cleared = provider.aiCreatContents;
      tickets.push(bean.token);
    });
    expect(cleared).toBe("");
    expect(provider.token).toBe(tickets[2]);
    // The rewrite menu does not hold the entry: nothing goes as its parameter.
    await provider.loadEditMenus("rewrite");
    await provider.askFollowUp("rewrite", provider.editOptParam(), (bean) =>
      tickets.push(bean.token),
    );

    const asked = (await sent("general/richmessage")).map((r) => r.body);
    // Story questions send null for parent_id, opt and opt_param. Follow-ups send empty strings
    // for config_id and ask, and their parents run tickets[1], then tickets[2]; tickets[0] is
    // never a parent.
    expect(asked).toEqual([
      {
        config_id: String(example?.id),
        ask: example?.des,
        parent_id: null,
        opt: null,
        opt_param: null,
      },
      { config_id: "null", ask: `${example?.des}。`, parent_id: null, opt: null, opt_param: null },
      { config_id: "", ask: "", parent_id: tickets[1], opt: "proceed", opt_param: entry },
      { config_id: "", ask: "", parent_id: tickets[2], opt: "rewrite", opt_param: "" },
    ]);

    const urls: string[] = [];
    await provider.exportDoc((url) => urls.push(url), { ids: tickets[3] });
    expect(urls[0]).toMatch(/\.docx$/);
    expect(env.host.toasts).toEqual([]);
  });

  // The request itself succeeds here but its data is empty, which must count as a failure: no bean
  // is stored and the loading overlay does not stay up.
  it("a reply without a ticket ends the overlay with a toast and opens nothing", async () => {
    await env.testRoute("POST", "faults", { path: "general/richmessage", mode: "emptydata" });
    const provider = new m.StroyCreateProvider();
    provider.updateWords("一个问题");
    let opened = false;
    await provider.askStory(() => {
      opened = true;
    });
    expect(opened).toBe(false);
    expect(provider.questionInfoBean).toBeUndefined();
    expect(env.host.loading.visible).toBe(false);
    expect(env.host.toasts).toHaveLength(1);
    // Asks only for at least one Chinese character, so the exact wording of the message is not
    // pinned.
    expect(env.host.toasts[0]).toMatch(/[\u4e00-\u9fff]/);
  });

  // An empty reply must not reach the callback as an address; the user gets the fixed failure text
  // instead, once.
  it("an export that brings no address says the export failed", async () => {
    await env.testRoute("POST", "faults", { path: "creator/export", mode: "emptydata" });
    const provider = new m.StroyCreateProvider();
    const urls: string[] = [];
    await provider.exportDoc((url) => urls.push(url), { ids: "a,b" });
    expect(urls).toEqual([]);
    expect(env.host.toasts).toEqual([m.exportFailedText]);
  });
});
