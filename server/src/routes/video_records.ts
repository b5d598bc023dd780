import type { Database } from "better-sqlite3";
import {
  listPictures,
  pictureStateOf,
  ratioSuffix,
  recordStateOf,
  type VideoRecordRow,
} from "../db/video_records";

/** The publishing platforms a record can be made for, by "material_platform_id". */
export const PLATFORM_NAMES: Readonly<Record<number, string>> = { 2: "抖音", 3: "快手" };

const seconds = (ms: number) => Math.floor(ms / 1000);

/** A record as the records page reads it; every key it requires is sent. */
export function videoRecordJson(record: VideoRecordRow, db: Database, now: number, origin: string) {
  const pictures = listPictures(db, record.id).map((p) => pictureStateOf(p, record.scale, db, now));
  const state = recordStateOf(record, pictures, db, now);
  const finished = state.status === 5;
  // The finished video is the sample clip of the record's ratio, under a name of its own.
  const sample = `${origin}/samples/cartoon_${record.id}_${ratioSuffix(record.scale)}`;
  const firstPicture = pictures.find((p) => p.path !== "");
  return {
    id: record.id,
    video_title: record.title,
    order_id: record.id,
    status: state.status,
    video_template: record.scale,
    is_auto_video: record.is_auto_video,
    create_at: seconds(record.created_at),
    update_at: seconds(state.updatedAt),
    platform: PLATFORM_NAMES[record.material_platform_id] ?? "",
    text: record.text,
    video_url: finished ? `${sample}.mp4` : "",
    img_url: finished ? `${sample}.svg` : firstPicture ? `${origin}${firstPicture.path}` : "",
    scale: record.scale,
    work_id: finished ? String(record.id) : "",
    jump_url: "",
    material_platform_id: record.material_platform_id,
    jump_form: 0,
    promotion_url: record.promotion_url,
    promotion_key: "",
  };
}
