/*
 * Shows one saved record, fetched again when the page opens, and starts follow-ups from it. The
 * fetched detail supplies what is drawn, while the record passed in supplies the token and the
 * text to copy. Before a follow-up the record's token must be written to the shared provider; only
 * then is the dialog opened or the abbreviation asked, with a callback that replaces this page by
 * an answer page.
 */
import { useRead } from "@core/base/provider";
import { h, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { readRecords } from "@ui/ai_settings/read_records";
import { copyText } from "@ui/copy_text";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { useEffect, useState } from "react";
import { AiCreateBean } from "../records/ai_create_bean";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import type { EditDailogType } from "../widgets/edit_dailog_type";
import { openEditDialog } from "../widgets/edit_dialog";
import { answerBoxStyle } from "../widgets/story_answer_frame";
import { StoryBottomButton } from "../widgets/story_button";
import {
  type CreateDetailsPageProps,
  type CreativeType,
  FunctionRow,
  replaceWithAnswerPage,
  StoryQuestionBox,
} from "./create_details_page";

// A record's follow-ups keep the function row, one answer after another.
const followUpPage: CreateDetailsPageProps = {
  showFunctionBtns: true,
  followUpEdits: true,
  showActions: false,
};

/**
 * "创作详情" of a story record: its question and answer as the server has them now, the four
 * functions (always ready: the answer is whole), "开始读写" for "缩写" and "复制".
 */
export function MessageDetailsPage({ record }: { record: AiCreateBean }) {
  const provider = useRead(StroyCreateProvider);
  // Undefined until the details have loaded; until then the question box is absent and the answer
  // box is empty.
  const [detail, setDetail] = useState<AiCreateBean>();
  const [abbreviationMode, updateAbbreviation] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a late reply for an earlier
    // record cannot overwrite the detail of the current one.
    let live = true;
    void provider.loadMessageDetails(record.token, (envelope) => {
      // A reply that yields no bean changes nothing, so the page keeps what it already shows.
      const bean = readRecords({ kind: "success", envelope }, AiCreateBean.fromJson);
      if (live && bean) setDetail(bean);
    });
    return () => {
      live = false;
    };
  }, [provider, record]);

  const onFunction = (_type: CreativeType, dialog: EditDailogType | undefined) => {
    // No dialog means the abbreviation: the tap only switches the mode, which changes the label
    // and action of the bottom button. Opening any other function switches the mode off again.
    if (dialog === undefined) {
      updateAbbreviation(!abbreviationMode);
      return;
    }
    updateAbbreviation(false);
    // The follow-up names the record as its parent.
    provider.token = record.token;
    void openEditDialog(provider, dialog, () => replaceWithAnswerPage(provider, followUpPage));
  };

  const startAbbreviation = () => {
    // The provider is shared with other pages, so its token need not be this record's; it has to
    // be set before the follow-up is asked.
    provider.token = record.token;
    void provider.askFollowUp("refine", null, () => replaceWithAnswerPage(provider, followUpPage));
  };

  const copy = () => {
    updateAbbreviation(false);
    // The answer of the record as the list gave it.
    if (record.answer === "") showToast("暂无创作内容");
    else void copyText(record.answer);
  };

  // Returns a handler for the given value. A cancelled touch counts as a release; otherwise the
  // provider would go on believing that the user holds the page after the system took over the
  // gesture.
  const holding = (value: boolean) => () => provider.updateScrollByUser(value);
  return (
    <PageFrame background={0xfff4f5f9}>
      {KaWidgetsUtil.appBar("创作详情")}
      <div
        data-testid="message-details"
        onTouchStart={holding(true)}
        onTouchEnd={holding(false)}
        onTouchCancel={holding(false)}
        style={{ flex: 1, overflowY: "auto", padding: `${h(12)}px ${w(16)}px` }}
      >
        <StoryQuestionBox text={detail?.ask ?? ""} />
        <div data-testid="story-answer" style={answerBoxStyle()}>
          {detail?.answer ?? ""}
        </div>
      </div>
      <FunctionRow abbreviationChosen={abbreviationMode} enabled onTap={onFunction} />
      <StoryBottomButton
        label={abbreviationMode ? "开始读写" : "复制"}
        onTap={abbreviationMode ? startAbbreviation : copy}
        testId="story-bottom"
      />
    </PageFrame>
  );
}
