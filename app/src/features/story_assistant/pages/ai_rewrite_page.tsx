/*
 * Loads the rewrite assistant's form, fills it with the caller's text and sends it off with the
 * chosen style. The form lives on a story provider made for this route, where the style cells
 * write their choice and the start button finds it. The caller's target is not used here, just
 * carried along under its key. Once the provider calls back after the question, the answer page is
 * pushed with the same provider and target.
 */
import type { TypeKey } from "@core/base/get";
import {
  ChangeNotifierProvider,
  MultiProvider,
  provideValue,
  useRead,
  useWatch,
} from "@core/base/provider";
import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { CreatorBean } from "@data/creator_bean";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { useEffect, useState } from "react";
import { cutToMaxSize } from "../creator_form/assistant_info_widget";
import { MenuCountCell } from "../creator_form/menu_count_cell";
import type { AssitantPageInfoBean } from "../records/assitant_page_info_bean";
import type { AiRewriteTarget } from "../state/ai_rewrite_target";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { StoryBottomButton } from "../widgets/story_button";
import { StorySectionTitle } from "../widgets/story_section_title";
import { AiRewriteDetailsPage } from "./ai_rewrite_details_page";

/** The writing assistant that rewrites the other features' texts. */
const rewriteCreator = () => CreatorBean.fromIdAndTitle("114", { title: "AI改写" });

/**
 * The caller's text becomes the first item's answer, cut to that item's longest text, so that
 * the form shows exactly what goes with the question.
 */
export function putRewriteText(form: AssitantPageInfoBean, text: string): void {
  // A form without items is left as it is. With a size of 2000, a text of 2500 characters keeps
  // its first 2000; a null size keeps all of it.
  const first = form.items[0];
  if (first) first.value = cutToMaxSize(first, text);
}

/**
 * The key and the value belong together: the target is provided under this key, and the pages
 * below look it up by the same one.
 */
interface RewriteScopeProps {
  type: TypeKey<AiRewriteTarget>;
  target: AiRewriteTarget;
}

/** The form under a fresh story provider for its route, beside the caller's own provider. */
export function AiRewriteRoutePage({ type, target, text }: RewriteScopeProps & { text: string }) {
  return (
    <ChangeNotifierProvider type={StroyCreateProvider} create={() => new StroyCreateProvider()}>
      <MultiProvider providers={[provideValue(type, target)]}>
        <AiRewritePage creator={rewriteCreator()} text={text} targetType={type} />
      </MultiProvider>
    </ChangeNotifierProvider>
  );
}

function StyleOptions({ form }: { form: AssitantPageInfoBean }) {
  // The styles are found by position, as the second item, and a form without one shows no grid.
  // Each cell gets just the item's id and an index, and looks up and stores the choice on the
  // provider's form itself.
  const styles = form.items[1];
  if (!styles) return null;
  return (
    <div
      data-testid="rewrite-styles"
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(4, 1fr)",
        gap: w(10),
        marginTop: h(12),
      }}
    >
      {styles.items.map((option, index) => (
        <MenuCountCell key={option} itemId={styles.id} index={index} />
      ))}
    </div>
  );
}

/** "AI改写": the text to rewrite, read only, with the assistant's style options. */
function AiRewritePage({
  creator,
  text,
  targetType,
}: {
  creator: CreatorBean;
  text: string;
  targetType: TypeKey<AiRewriteTarget>;
}) {
  const provider = useRead(StroyCreateProvider);
  const target = useRead(targetType);
  const form = useWatch(StroyCreateProvider).pageInfoBean;
  const [loading, setLoading] = useState(true);

  // The effect depends on the creator's id, not the bean, because the route page builds a new bean
  // on each render and would otherwise start the load again.
  useEffect(() => {
    provider.pageInfoBean = undefined;
    void provider
      .loadPageConfig(creator.id, {
        onSuccess: (bean) => {
          // The text goes in before the bean is published, so the form is announced with its first
          // answer already cut and in place.
          putRewriteText(bean, text);
          provider.updatePageInfoBean(bean);
        },
      })
      // A form that did not come ends the indicator; its toast has said why.
      .finally(() => setLoading(false));
  }, [provider, creator.id, text]);

  const start = () => {
    if (!form) return;
    provider.askCreator(creator.id, form, () => {
      // The existing instances are handed on rather than new ones made: the answer page reads the
      // answer from this provider and updates the caller's own target.
      void KaNavRouterUtils.push(() => (
        <MultiProvider
          providers={[
            provideValue(StroyCreateProvider, provider),
            provideValue(targetType, target),
          ]}
        >
          <AiRewriteDetailsPage targetType={targetType} />
        </MultiProvider>
      ));
    });
  };

  const title = creator.title !== "" ? creator.title : (form?.templateName ?? "");
  // The first item's value is the cut text. The caller's text stands in when there is no such
  // value, as in a form without items.
  const shown = form?.items[0]?.value ?? text;
  return (
    <PageFrame background={white}>
      {KaWidgetsUtil.appBar(title)}
      {form ? (
        <>
          <div style={{ flex: 1, overflowY: "auto", padding: `${h(16)}px ${w(16)}px` }}>
            <StorySectionTitle text="主要内容：" />
            <div
              data-testid="rewrite-text"
              style={{
                height: h(300),
                overflowY: "auto",
                marginTop: h(12),
                padding: `${h(12)}px ${w(12)}px`,
                boxSizing: "border-box",
                borderRadius: w(10),
                background: "#F4F6FB",
                color: cssColor(inkColor),
                fontSize: sp(14),
                lineHeight: 1.6,
                whiteSpace: "pre-wrap",
                wordBreak: "break-word",
              }}
            >
              {shown}
            </div>
            <div style={{ marginTop: h(20) }}>
              <StorySectionTitle text="风格：" />
            </div>
            <StyleOptions form={form} />
          </div>
          <StoryBottomButton label="立即创作" onTap={start} testId="rewrite-start" />
        </>
      ) : (
        loading && (
          <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {KaWidgetsUtil.activityIndicator({ radius: w(10) })}
          </div>
        )
      )}
    </PageFrame>
  );
}
