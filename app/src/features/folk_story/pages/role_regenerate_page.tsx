/*
 * Shows one role's picture beside its redrawn version, lets the user edit the description, and
 * sends either a new redraw or the kept picture. The last server answer lives in `role`, the text
 * being typed in `desc` and the chosen frame in `selected`. Opening the page starts a status poll,
 * and so does a redraw request once its callback runs; both polls feed their answers through
 * takeAnswer. A redraw first passes the remaining-count test and then the banned-word check.
 * Leaving hands a boolean to whoever opened the page.
 */
import { Rx, useRx } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { CancelToken } from "@core/net/cancel_token";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { BaseView } from "@ui/base_view";
import { FontWeight, KAText } from "@ui/fonts";
import { NormalInputView } from "@ui/normal_input/normal_input_view";
import { openProhibitedWordsDailog, ProhitedWordsDetectMixin } from "@ui/prohibited/ai_create";
import { tapBox } from "@ui/widgets_base";
import { useEffect, useRef, useState } from "react";
import type { RoleRegenerateStatus, StoryRoleBean } from "../records/folk_story_video_bean";
import {
  canSelect,
  initialSelection,
  RoleInfoEditController,
} from "../state/role_info_edit_controller";
import { useCancelToken, useOwnedController } from "../state/use_owned_controller";
import { RoleRegenerateCell } from "../widgets/role_regenerate_cell";

const accent = 0xff5b4bf7;
const accentLight = 0xffeaeeff;
const descMaxLength = 200;
const designWidth = 375;

/**
 * The buttons share the bar equally, since each grows from a zero basis. `filled` swaps the accent
 * colour between background and text.
 */
function bottomButton(text: string, onTap: () => void, filled: boolean) {
  return tapBox(
    {
      flex: "1 1 0",
      height: h(46),
      borderRadius: h(23),
      background: cssColor(filled ? accent : accentLight),
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    },
    onTap,
    KAText.instance(text, sp(16), {
      color: filled ? 0xffffffff : accent,
      fontWeight: FontWeight.w600,
    }),
  );
}

/**
 * "角色修改": one role's picture and description; "重新绘制" draws it again from the edited
 * description, "使用" keeps the chosen version. Closes with true only when a redrawn picture
 * was saved to the role.
 */
export function RoleRegeneratePage({ role: given }: { role: StoryRoleBean }) {
  const entry = useRouteEntry();
  // Closes this page only: a save answered after the user went back closes nothing else.
  const close = (kept: boolean) => appNavigator.remove(entry, kept);
  // Held in an Rx so that callbacks running after a poll or a request read the newest bean from
  // role.value, while useRx redraws the page. `given` supplies the first value only; a later
  // change of the prop does not replace it.
  const [role] = useState(() => new Rx(given));
  const current = useRx(role);
  // No frame has position -1, so none is marked until the opening effect picks one.
  const [selected, setSelected] = useState(-1);
  const controller = useOwnedController(RoleInfoEditController, () => new RoleInfoEditController());
  const cancelToken = useCancelToken(() => new CancelToken());
  const [detector] = useState(() => new ProhitedWordsDetectMixin());
  // The description being edited; each status answer starts it over from the server's.
  const desc = useRef(given.desc);
  // Part of the field's React key: raising it mounts the input again, which makes it take
  // initialText afresh. Typing changes just the ref and leaves the mounted field alone.
  const [fieldKey, setFieldKey] = useState(0);

  // Text typed since the last answer gives way to bean.desc here. The ref must hold the new text
  // by the time the raised key mounts the field, because the field starts from desc.current.
  const takeAnswer = (bean: StoryRoleBean) => {
    role.value = bean;
    desc.current = bean.desc;
    setFieldKey((k) => k + 1);
  };

  // Runs at opening and again after a redraw request, each time resetting the controller before
  // the new poll. The first callback resets it once more and leaves the chosen frame alone; the
  // second also moves the choice to initialSelection(bean).
  const checkRoleStatus = () => {
    controller.reset();
    controller.pollingRoleInfo(
      cancelToken,
      (bean) => {
        controller.reset();
        takeAnswer(bean);
      },
      (bean) => {
        takeAnswer(bean);
        setSelected(initialSelection(bean));
      },
      given.id,
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening of the page only
  useEffect(() => {
    // Chosen from the bean passed in, so a frame can be marked before the first poll answer
    // arrives.
    setSelected(initialSelection(given));
    checkRoleStatus();
  }, []);

  const onSelected = (status: RoleRegenerateStatus, position: number) => {
    // A tap on the frame already chosen does nothing, and canSelect can refuse a frame because of
    // its redraw status.
    if (position === selected || !canSelect(status, position)) return;
    setSelected(position);
  };

  const openDialog = async () => {
    // The dialog hands its text to the ref, and the field is remounted after the await, so it
    // takes up the final text once instead of at each change.
    await openProhibitedWordsDailog(desc.current, (text) => {
      desc.current = text;
    });
    // The field shows what the dialog left.
    setFieldKey((k) => k + 1);
  };

  const redraw = () => {
    const bean = role.value;
    // At zero or below the tap ends here with a message: neither the word check nor a redraw
    // request goes out.
    if (bean.reworkNum <= 0) {
      showToast("已达到最大重绘次数");
      return;
    }
    // Taken once, so the text that was checked is the text that is sent, even if the user types on
    // while the check runs.
    const text = desc.current;
    void detector.detect(text, {
      onSuccess: () => {
        // Flagged words: the user edits them away first; nothing is sent.
        if (detector.bannedWords.length > 0) {
          void openDialog();
          return;
        }
        // The status poll restarts from the callback and not right after the call, so it belongs
        // to the redraw that was just requested.
        void controller.roleInfoRepaint(text, () => checkRoleStatus(), bean.id);
      },
    });
  };

  const use = () => {
    const bean = role.value;
    const img = bean.reworkUrl[0]?.img ?? "";
    // Position 1 is the redrawn picture and needs saving to the role. Position 0 is the picture
    // the role already has, so choosing it, or a redraw whose picture is still empty, sends
    // nothing and closes with false.
    if (selected === 1 && img !== "") {
      void controller.updateRoleInfo(desc.current, () => close(true), bean.id, img);
      return;
    }
    close(false);
  };

  // At most two frames, however many versions there are: three entries in reworkUrl still give 2,
  // and `use` likewise reads just the first entry.
  const count = current.reworkUrl.length > 0 ? 2 : 1;
  // Takes off the two side paddings of 12 and the gap of 20, then divides by 2.5. In design units
  // that is (375 - 24 - 20) / 2.5 = 132.4, so two frames and their gap fill 284.8 of the 351
  // available and stay centred with room at the sides.
  const frameWidth = (w(designWidth) - w(24) - w(20)) / 2.5;
  return (
    <BaseView
      showAppBar
      title="角色修改"
      backgroundColor={0xffffffff}
      onBack={() => close(false)}
      body={
        <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: `0 ${w(12)}px` }}>
            <div
              data-testid="role-frames"
              style={{
                display: "flex",
                justifyContent: "center",
                gap: w(20),
                padding: `${h(16)}px 0`,
              }}
            >
              {Array.from({ length: count }, (_, position) => (
                <RoleRegenerateCell
                  // biome-ignore lint/suspicious/noArrayIndexKey: the frames are fixed slots
                  key={position}
                  position={position}
                  count={count}
                  width={frameWidth}
                  selected={selected === position}
                  isFirst={position === 0}
                  role={current}
                  onSelected={onSelected}
                />
              ))}
            </div>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(6),
                margin: `${h(4)}px 0 ${h(10)}px`,
              }}
            >
              <img
                src="/assets/v2/folk/icon_role_edit.svg"
                alt=""
                draggable={false}
                style={{ width: w(18), height: w(18) }}
              />
              {KAText.instance("角色描述", sp(15), {
                fontWeight: FontWeight.w700,
                color: inkColor,
              })}
            </div>
            <NormalInputView
              key={fieldKey}
              maxLength={descMaxLength}
              initialText={desc.current}
              placeholder="请输入角色描述"
              label="角色描述"
              height={h(150)}
              autofocus
              onChanged={(text) => {
                // A ref, so a keystroke does not redraw the whole page; redraw, use and the word
                // dialog read the text from here.
                desc.current = text;
              }}
            />
          </div>
          <div
            style={{
              flexShrink: 0,
              display: "flex",
              gap: w(15),
              background: "#fff",
              padding: `${h(10)}px ${w(16)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
              boxShadow: "0 -2px 8px rgba(11, 24, 67, 0.08)",
            }}
          >
            {bottomButton("重新绘制", redraw, false)}
            {bottomButton("使用", use, true)}
          </div>
        </div>
      }
    />
  );
}
