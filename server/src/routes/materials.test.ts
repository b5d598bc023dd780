// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";
import { parseIdList } from "./materials";

let server: TestServer;
let alice: string;
let bob: string;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  alice = (await touristLogin(server, "alice-device")).token;
  bob = (await touristLogin(server, "bob-device")).token;
});
afterAll(async () => {
  await server.close();
});

async function seed(token: string, body: Record<string, unknown>): Promise<number[]> {
  const res = await fetch(`${server.url}/__test/materials`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ token, ...body }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { ids: number[] }).ids;
}

type Item = { id: number; name: string; url: string; status: number; created_at: string };

async function page(token: string, query: Record<string, string>) {
  const { envelope } = await callApi(server, "GET", "Material/getSelfMaterial", {
    token,
    query: { size: "10", type: "video", is_ai: "2", ...query },
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { items: Item[] }).items;
}

const remove = (token: string, id: unknown) =>
  callApi(server, "POST", "Material/deleteSelfMatrial", { token, body: { id } });

describe("Material/getSelfMaterial", () => {
  it("pages the caller's own materials newest first, by tab", async () => {
    const ids = await seed(alice, { count: 25, statuses: [2, 1, 3] });
    await seed(alice, { count: 3, digital: true });
    await seed(bob, { count: 4 });
    const pages = [];
    for (const p of ["1", "2", "3", "4"])
      pages.push(await page(alice, { page: p, is_only_digital: "2" }));
    expect(pages.map((items) => items.length)).toEqual([10, 10, 5, 0]);
    expect(pages.flat().map((item) => item.id)).toEqual(ids);
    expect(pages[0]?.[2]).toMatchObject({ status: 3, url: "" });
    expect(pages[0]?.[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await page(alice, { page: "1", is_only_digital: "1" })).toHaveLength(3);
  });
});

describe("Material/deleteSelfMatrial", () => {
  it("deletes only the caller's rows among the ids", async () => {
    const [a1, a2] = await seed(alice, { count: 2 });
    const [b1] = await seed(bob, { count: 1 });
    const { envelope: refused } = await remove(bob, `${a1},${a2}`);
    expect(refused).toMatchObject({ status: 400, message: "素材不存在" });
    const { envelope: mixed } = await remove(bob, `${a1},${b1}`);
    expect(mixed).toMatchObject({ status: 200, data: { deleted: 1 } });
    const left = (await page(alice, { page: "1" })).map((item) => item.id);
    expect(left).toEqual(expect.arrayContaining([a1, a2]));
    expect((await remove(alice, `${a1},${a2}`)).envelope.data).toEqual({ deleted: 2 });
  });

  it.each(["", "1;DROP TABLE materials", "1, 2", "-1", "0", "1,,2", "1e3", "0x10"])(
    "refuses the id list %j",
    async (raw) => {
      expect((await remove(alice, raw)).envelope.status).toBe(400);
    },
  );

  it("parses decimal id lists", () => {
    expect(parseIdList("12,15,20")).toEqual([12, 15, 20]);
    expect(parseIdList(7)).toEqual([7]);
    expect(parseIdList("12, 15")).toBeNull();
  });
});

describe("UserWorkLog/getWorkList", () => {
  it("pages ten finished works at a time", async () => {
    const res = await fetch(`${server.url}/__test/works`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: alice, count: 14 }),
    });
    expect(res.status).toBe(200);
    const load = async (p: string) => {
      const { envelope } = await callApi(server, "GET", "UserWorkLog/getWorkList", {
        token: alice,
        query: { type: "1,2,3", page: p, status: "2" },
      });
      return (envelope.data as { data: Record<string, unknown>[] }).data;
    };
    const [first, second] = [await load("1"), await load("2")];
    expect([first.length, second.length]).toEqual([10, 4]);
    expect(first[0]).toMatchObject({
      title: "示例作品1",
      font_name: null,
      details: [],
      selected: false,
    });
    expect(
      (
        await callApi(server, "GET", "UserWorkLog/getWorkList", {
          token: bob,
          query: { type: "1,2,3", page: "1", status: "2" },
        })
      ).envelope.data,
    ).toEqual({ data: [], page: 1 });
  });
});
