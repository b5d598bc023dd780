// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";

/**
 * Checks both configuration endpoints against a shared server and one session token created before
 * the tests. Listing by group is tested for its shape, the setting that overrides one entry,
 * unknown groups and refusals; the whole configuration is tested for its exact keys and for
 * addresses that really answer. A test that needs other settings starts its own server and adds it
 * to the list here, which the final hook closes.
 */
const servers: TestServer[] = [];
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  servers.push(server);
  token = (await touristLogin(server, "configs-device")).token;
});
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

/**
 * Server and token are both parameters because a second server needs a login of its own.
 */
function listByGroup(srv: TestServer, tk: string, query: Record<string, string>) {
  return callApi(srv, "GET", "SuperConfigs/listByGroup", { token: tk, query });
}

/**
 * Used with toEqual, so an entry with an additional key fails just as one with a missing key does.
 */
const entryShape = {
  group: expect.any(String),
  key: expect.any(String),
  name: expect.any(String),
  val_type: expect.any(Number),
  val_text: expect.any(String),
  des: expect.any(String),
};

describe("SuperConfigs/listByGroup", () => {
  it("answers the system group keyed by config key, forced binding on by default", async () => {
    const { envelope } = await listByGroup(server, token, { group: "xi_tong_pei_zhi" });
    expect(envelope.status).toBe(200);
    const data = envelope.data as Record<string, Record<string, unknown>>;
    expect(data.qiang_zhi_bang_ding_shou_ji_hao).toEqual({
      ...entryShape,
      group: "xi_tong_pei_zhi",
      key: "qiang_zhi_bang_ding_shou_ji_hao",
      val_text: "1",
    });
    // The key an entry is filed under must equal the key inside it, and no entry of another group
    // may slip in.
    for (const [key, entry] of Object.entries(data)) {
      expect(entry).toEqual({ ...entryShape, group: "xi_tong_pei_zhi", key });
    }
  });

  it("takes the forced binding from FORCE_BIND_PHONE", async () => {
    const off = await startTestServer({ forceBindPhone: "0" });
    // Registered before any expectation runs, so the server is closed even if the test fails.
    servers.push(off);
    const { token: tk } = await touristLogin(off, "configs-off");
    const { envelope } = await listByGroup(off, tk, { group: "xi_tong_pei_zhi" });
    const data = envelope.data as Record<string, { val_text: string }>;
    expect(data.qiang_zhi_bang_ding_shou_ji_hao?.val_text).toBe("0");
    // The setting never leaks into the seed entry of another server.
    const again = await listByGroup(server, token, { group: "xi_tong_pei_zhi" });
    // The handler writes the setting into a copy of the entry. Here one server answers "0" while
    // the other must still answer "1".
    expect(
      (again.envelope.data as Record<string, { val_text: string }>).qiang_zhi_bang_ding_shou_ji_hao
        ?.val_text,
    ).toBe("1");
  });

  it("answers another seeded group, and {} for an unknown one", async () => {
    const other = await listByGroup(server, token, { group: "gong_neng_kai_guan" });
    expect(Object.keys(other.envelope.data as object).length).toBeGreaterThan(0);
    expect(other.envelope.data).not.toHaveProperty("qiang_zhi_bang_ding_shou_ji_hao");
    // An unknown group is no error: the handler finds nothing to loop over and returns its empty
    // object with status 200.
    const unknown = await listByGroup(server, token, { group: "no_such_group" });
    expect(unknown.envelope).toEqual({ status: 200, message: "success", data: {} });
  });

  // The boolean says whether the request carries the shared token. Both refusals still have an
  // empty object as data.
  it.each<[string, boolean, Record<string, string>, number, string]>([
    ["no group", true, {}, 400, "参数错误：缺少group"],
    ["no session", false, { group: "xi_tong_pei_zhi" }, 401, "登录已失效，请重新登录"],
  ])("refuses %s", async (_name, signedIn, query, status, message) => {
    const { envelope } = await listByGroup(server, signedIn ? token : "", query);
    expect(envelope).toEqual({ status, message, data: {} });
  });
});

describe("SuperConfigs/allV2", () => {
  const link = { val_type: expect.any(Number), val_text: expect.any(String) };
  const iconLink = { icon: expect.any(String), url: link };

  it("answers every key the app requires, of its type, with addresses we serve", async () => {
    const { envelope } = await callApi(server, "GET", "SuperConfigs/allV2", { token });
    expect(envelope.status).toBe(200);
    // icon is optional in this type because kfurl has only a url, and url is unknown because it is
    // a string there but an object in the icon entries.
    const data = envelope.data as { list: Record<string, { icon?: string; url: unknown }> };
    // Exactly these keys: a missing or mistyped one makes the whole configuration unreadable.
    expect(data).toEqual({
      list: {
        kfurl: { url: expect.any(String) },
        home_right_float_icon: iconLink,
        my_conter_banner: iconLink,
        spread_divide: { audits: expect.any(String) },
      },
    });
    expect(data.list.home_right_float_icon?.url).toMatchObject({ val_type: 1 });
    // String() turns a missing value into the text "undefined", which then fails the prefix check
    // below with a readable message.
    const addresses = [
      String(data.list.kfurl?.url),
      String(data.list.home_right_float_icon?.icon),
      String(data.list.my_conter_banner?.icon),
    ];
    for (const url of addresses) {
      // The slash after the origin matters: without it, an origin ending in port 4000 would also
      // accept an address on port 40001.
      expect(url.startsWith(`${server.url}/`), url).toBe(true);
      // Fetched without a session token, so these pictures and pages must be reachable without
      // signing in.
      expect((await fetch(url)).status, url).toBe(200);
    }
  });

  it("needs a session", async () => {
    const { envelope } = await callApi(server, "GET", "SuperConfigs/allV2", { token: "" });
    expect(envelope.status).toBe(401);
  });
});
