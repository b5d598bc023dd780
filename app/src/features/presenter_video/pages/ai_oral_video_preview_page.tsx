import { VideoDetailsPage } from "@ui/records/video_details_page";

/**
 * What the preview needs of the list that opens it (the presenter works, the own materials):
 * it deletes through that list and starts it again from page 1 with nothing chosen.
 */
export interface OralPreviewRecordsProvider {
  deleteVideos(ids: readonly number[]): Promise<boolean>;
  reloadAfterDelete(): Promise<unknown>;
}

export interface AiOralVideoPreviewPageProps {
  videoUrl: string;
  id: number;
  records: OralPreviewRecordsProvider;
}

/** "视频详情" of a finished work or reference video, deleted through the list that opened it. */
export function AiOralVideoPreviewPage({ videoUrl, id, records }: AiOralVideoPreviewPageProps) {
  const deleteVideo = async () => {
    if (!(await records.deleteVideos([id]))) return false;
    void records.reloadAfterDelete();
    return true;
  };
  return <VideoDetailsPage videoUrl={videoUrl} onDelete={deleteVideo} />;
}
