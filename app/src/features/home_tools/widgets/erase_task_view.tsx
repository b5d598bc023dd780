import { httpSrc } from "@core/util/http_src";
import { dateText } from "@core/util/json_dates";
import { white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KATextStyle } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { RecordStatusRows, recordFill, squareRecordCell } from "@ui/records/record_status_rows";
import { memo } from "react";
import { type EreaseRecordBean, eraseFailed, eraseRunning } from "../records/erease_record_bean";

/** What an erase cell stands for; every kind is drawn alike. */
export enum EraseTaskViewType {
  picture = "picture",
}

/** A time in ISO 8601 form, as the device's clock reads it: 2024-03-05T10:20:00.000. */
export function isoLocalText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const ms = String(date.getMilliseconds()).padStart(3, "0");
  return `${dateText(date)}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}

/** The grey veil under a state's rows. */
const veil = { ...recordFill, background: "rgba(0, 0, 0, 0.45)" } as const;

/**
 * One erase record: the erased picture, the failed cover (status 3), the time at the bottom
 * left and, while the erase runs (status 1), a spinner with "去重中..." over it all.
 */
export const EraseTaskView = memo(function EraseTaskView({
  record,
  kind,
}: {
  record: EreaseRecordBean;
  kind: EraseTaskViewType;
}) {
  const picture = httpSrc(record.url);
  return (
    <div
      data-testid="erase-task"
      data-kind={kind}
      data-status={record.status}
      style={squareRecordCell()}
    >
      {picture && <img src={picture} alt="" loading="lazy" style={recordFill} />}
      {record.status === eraseFailed && (
        <>
          <span style={veil} />
          <RecordStatusRows
            icon={
              <img
                src={assetSrc("assets/mine/work_missed.png")}
                alt=""
                style={{ width: w(82), height: w(82) }}
              />
            }
            textSize={sp(12)}
            gap={0}
          />
        </>
      )}
      <span
        style={{
          position: "absolute",
          left: w(8),
          bottom: h(6),
          ...KATextStyle.instance(sp(10), { color: white }),
          textShadow: "0 0 2px rgba(0, 0, 0, 0.6)",
        }}
      >
        {isoLocalText(record.updatedAt)}
      </span>
      {record.status === eraseRunning && (
        <>
          <span style={veil} />
          <RecordStatusRows
            icon={KaWidgetsUtil.activityIndicator()}
            text="去重中..."
            textSize={sp(12)}
            gap={h(8)}
          />
        </>
      )}
    </div>
  );
});
