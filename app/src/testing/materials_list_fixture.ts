import type { PagedListOptions } from "@core/net/paged_list";
import { asMap, isMap, reqInt } from "@core/util/json";
import { touristLogin } from "../../../server/src/testing/test_server";
import type { ApiTestEnv } from "./api_test_env";
import { pagesAsked } from "./pages_asked";

const materialsPath = "Material/getSelfMaterial";

/** A material as the list tests read it: its id and `status` (2 finished, 1 under review, …). */
export type ListedMaterial = { id: number; status: number };

/** A list of the video tab's materials, ten a page, as the list and records tests page it. */
export function materialsListOptions(): PagedListOptions<ListedMaterial> {
  return {
    url: materialsPath,
    pageSize: 10,
    sizeParam: "size",
    params: () => ({ type: "video", is_ai: 2 }),
    entriesOf: (data) => (isMap(data) ? data.items : undefined),
    fromJson: (value) => {
      const map = asMap(value);
      return { id: reqInt(map, "id"), status: reqInt(map, "status") };
    },
    idOf: (item) => item.id,
  };
}

/** A user of one test's own, signed in on the app's store, whose materials the list reads. */
export class MaterialsUser {
  private constructor(
    private readonly env: ApiTestEnv,
    readonly token: string,
  ) {}

  /** A new tourist, and no faults left from an earlier test. */
  static async signIn(env: ApiTestEnv): Promise<MaterialsUser> {
    await env.testRoute("DELETE", "faults");
    const { token } = await touristLogin(env.server, `list-${Math.random().toString(36).slice(2)}`);
    const { kvStore } = await import("@platform/kv_store");
    await kvStore.setString("token", token);
    return new MaterialsUser(env, token);
  }

  /** Adds `count` materials above the ones there (of `statuses` in turn); their ids, newest first. */
  async seed(count: number, statuses?: number[]): Promise<number[]> {
    const body = { token: this.token, count, statuses };
    return ((await this.env.testRoute("POST", "materials", body)) as { ids: number[] }).ids;
  }

  /** The server's next answers to the materials list, as `spec` says. */
  async fault(spec: Record<string, unknown>): Promise<void> {
    await this.env.testRoute("POST", "faults", { path: materialsPath, ...spec });
  }

  /** The pages of the list this user asked for so far, in order. */
  pagesAsked(): Promise<number[]> {
    return pagesAsked(this.env.testRoute, materialsPath, this.token);
  }
}
