import type { JsonMap } from "@core/util/json";

/** A cloud material pack as the server sends it; the clip tests read it with `fromJson`. */
export function clipPackJson(id: number, overrides: JsonMap = {}): JsonMap {
  return {
    id,
    material_cate_id: 1,
    material_name: `素材${id}`,
    desc: "",
    cover_url: "",
    other_config: null,
    duration: 10,
    sort: id,
    status: 1,
    is_delete: 0,
    admin_id: 1,
    create_at: "2024-03-05 10:20:30",
    update_at: "2024-03-05 10:20:30",
    ...overrides,
  };
}

/** An own material video, reviewed, as the server sends it. */
export function ownVideoJson(id: number, overrides: JsonMap = {}): JsonMap {
  return {
    id,
    type: "video",
    url: `https://example.com/own${id}.mp4`,
    url_delete: 0,
    date: "2024-03-05",
    is_delete: 0,
    updated_at: "2024-03-05 10:20:30",
    created_at: "2024-03-05 10:20:30",
    user_id: 3,
    cover: "",
    duration: "5",
    status: 2,
    is_risk: 0,
    ...overrides,
  };
}
