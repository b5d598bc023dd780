import type { AppPermission, PermissionStatus } from "@platform/permissions";

type UploadResult =
  { state: "running" } | { state: "done"; objectUrl: string } | { state: "failed" };

let upload: UploadResult | undefined;

/** Browser-test entries of the media area; everything loads lazily, off the start-up path. */
export const mediaTestHooks = {
  async openMaterials(): Promise<void> {
    const [{ appNavigator }, page] = await Promise.all([
      import("@core/navigator/navigator"),
      import("@features/account/pages/mine_video_materials_management_page"),
    ]);
    void appNavigator.push(() => page.mineVideoMaterialsManagementRoute(), {
      name: page.mineVideoMaterialsRouteName,
    });
  },

  /** "我的图片", the sheet of the user's drawings that the picture slots open. */
  async openMyPictures(): Promise<void> {
    const { showAiDrawPicker } = await import("@features/ai_draw");
    void showAiDrawPicker();
  },

  /** What the browser cannot tell: the current status and the next prompt's answer. */
  async setPermission(
    permission: AppPermission,
    values: { status?: PermissionStatus; answer?: PermissionStatus },
  ): Promise<void> {
    const { browserPermissionState } = await import("@platform/permissions");
    if (values.status !== undefined) browserPermissionState.statuses[permission] = values.status;
    if (values.answer !== undefined) browserPermissionState.answers[permission] = values.answer;
  },

  async settingsOpened(): Promise<number> {
    return (await import("@platform/permissions")).browserPermissionState.settingsOpened;
  },

  /** Picks one picture (sheet, permission, chooser) and uploads it; read the outcome with `uploadResult`. */
  async uploadPicture(): Promise<void> {
    const [{ KaCommonUtils }, { KaFfmpegUtil, MediaType }] = await Promise.all([
      import("@ui/ka_common_utils"),
      import("@ui/media/ka_ffmpeg_util"),
    ]);
    upload = { state: "running" };
    const onFailed = () => {
      upload = { state: "failed" };
    };
    void KaCommonUtils.pickAssetsOnType((assets) => {
      const picked = assets[0];
      if (!picked) return;
      const ext = /\.([A-Za-z0-9]+)$/.exec(picked.name)?.[1] ?? "";
      KaFfmpegUtil.loadUploadInfo(
        (info) => {
          void KaFfmpegUtil.uploadFile(
            { path: picked.name, file: picked.file },
            info,
            () => {
              upload = { state: "done", objectUrl: info.object_url };
            },
            { onFailed },
          );
        },
        MediaType.image,
        { suffix: ext, onFailed },
      );
    });
  },

  uploadResult(): UploadResult | undefined {
    return upload;
  },
};
