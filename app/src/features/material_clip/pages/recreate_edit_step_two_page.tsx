import { CancelToken } from "@core/net/cancel_token";
import { cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { overlay } from "@platform/overlay";
import { useEffect } from "react";
import { materialFlowPages } from "../state/material_flow";
import { RoleWordsCellType } from "../state/role_edit_type";
import { recogniseRoleLines } from "../state/role_lines_recognition";
import type { MaterialType } from "../widgets/material_scope";
import { RecreateStepFrame, useRecreateProvider } from "../widgets/recreate_step_frame";
import { RoleWordsCell } from "../widgets/role_words_cell";

/**
 * "角色台词": the lines the server hears in the merged video, each with its role, to rename
 * roles and correct lines before the commentary is written.
 */
export function RecreateEditStepTwoPage({ type }: { type: MaterialType }) {
  const provider = useRecreateProvider(type);

  useEffect(() => {
    const cancel = new CancelToken();
    let running = true;
    provider.updateAudioResultBeans([]);
    overlay.showLoading("视频解析中...");
    void recogniseRoleLines(provider.assetSpeedy, cancel).then((lines) => {
      if (cancel.isCancelled) return;
      running = false;
      overlay.dismissLoading();
      if (lines) provider.updateAudioResultBeans(lines);
    });
    return () => {
      cancel.cancel();
      // Left while the lines were still coming: the overlay goes with the page.
      if (running) overlay.dismissLoading();
    };
  }, [provider]);

  const next = () => {
    // The commentary starts over, told from outside, without redrawing this page.
    provider.commentaryItemBeans = [];
    provider.resetSelectedRoleName();
    void materialFlowPages().openRecreateStepThree(type, provider);
  };

  return (
    <RecreateStepFrame type={type} step={1} onNext={next}>
      <div
        style={{
          padding: `${h(10)}px ${w(16)}px`,
          fontSize: sp(12),
          color: cssColor(0xff9a9fb0),
          flexShrink: 0,
        }}
      >
        可修改角色名或纠正台词
      </div>
      <ul
        aria-label="角色台词"
        style={{ listStyle: "none", margin: 0, padding: 0, flex: "1 1 0", overflowY: "auto" }}
      >
        {provider.audioResultBeans.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are the provider's by position
          <li key={index}>
            <RoleWordsCell type={type} bean={line} cellType={RoleWordsCellType.nromal} editable />
          </li>
        ))}
      </ul>
    </RecreateStepFrame>
  );
}
