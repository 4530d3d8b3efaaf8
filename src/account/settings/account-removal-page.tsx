/*
 * Draws the conditions page of an account removal and supplies the consent block that the
 * consequences page reuses. The hook builds a block from the registered services, and the view
 * subscribes to its tick: a tap toggles the block, the observable changes, and the view renders
 * again with the button enabled or disabled. Going on opens the consequences page, which makes a
 * block of its own, so a tick given here does not carry over.
 */
import { InitInfoServiceToken } from "../../foundation/app/init-info";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { dialogWidth } from "../../foundation/ui/confirm-dialog";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { ToasterToken } from "../../foundation/ui/toaster";
import { AccountPageFrame } from "../views/page-frame";
import styles from "./account-removal-page.module.css";
import { RemovalConfirmBlock, RemovalConfirmMode } from "./account-removal-page-model";

/** The confirm block of a removal page, made with the page. */
export function useRemovalConfirmBlock(mode: RemovalConfirmMode): RemovalConfirmBlock {
  const registry = useServices();
  // Taken here because hooks must run during the render. The callbacks below use the context
  // later, when the user taps.
  const context = useNavigationContext();
  return useViewModel(() => {
    const toaster = registry.get(ToasterToken);
    const initInfo = registry.get(InitInfoServiceToken);
    return new RemovalConfirmBlock(mode, {
      // Read at the tap, not when the block is made, so init information that arrives after the
      // page has opened still counts. A missing service or unloaded information gives undefined,
      // which openNotice answers with the toast.
      noticeUrl: () => initInfo?.info.value?.accountDestroyProtocolUrl,
      // Nobody waits for this navigation, so a rejection is swallowed here instead of surfacing as
      // an unhandled one.
      openWeb: (home) =>
        void navigateToPage(context, Pages.web, { args: { home } }).catch(() => {}),
      showToast: (value) => toaster.show(value),
    });
  });
}

/** The tick line and "下一步", which is enabled only while ticked. */
export function RemovalConfirmView({
  block,
  onNext,
}: {
  /**
   * The block is passed in rather than made here, so the page owns the tick and this view keeps no
   * state.
   */
  block: RemovalConfirmBlock;
  onNext: () => void;
}) {
  // The block changes outside React; without this subscription a toggle would not redraw the box
  // or enable the button.
  const ticked = useObservable(block.ticked);
  const width = dialogWidth(useScreenWidth());
  // The box is controlled: its state comes from the block, and a change goes back through
  // toggle(). The image is decorative, so the name read to assistive technology is the aria-label,
  // which the tests also search by. The text buttons lie outside the label and therefore need
  // their own toggle calls. In notice mode the text is split in two, so that tapping the notice's
  // title opens it without ticking the box.
  return (
    <div className={styles.confirm} style={{ width }}>
      <div className={styles.tickLine}>
        <label className={styles.tick}>
          <input
            type="checkbox"
            className={styles.tickInput}
            checked={ticked}
            aria-label={
              block.mode === RemovalConfirmMode.notice
                ? "已阅读并同意账号注销须知"
                : "我知晓注销行为不可恢复，且自愿放弃所有信息"
            }
            onChange={() => block.toggle()}
          />
          <img
            src={ticked ? "/assets/common/checkbox_1.png" : "/assets/common/checkbox_0.png"}
            alt=""
            width={14}
            height={14}
          />
        </label>
        {block.mode === RemovalConfirmMode.notice ? (
          <span className={styles.tickText}>
            <button type="button" className={styles.plain} onClick={() => block.toggle()}>
              已阅读并同意
            </button>
            <button type="button" className={styles.link} onClick={() => block.openNotice()}>
              《账号注销须知》
            </button>
          </span>
        ) : (
          <button
            type="button"
            className={`${styles.plain} ${styles.tickText}`}
            onClick={() => block.toggle()}
          >
            我知晓注销行为不可恢复，且自愿放弃所有信息
          </button>
        )}
      </div>
      <button type="button" className={styles.next} disabled={!ticked} onClick={onNext}>
        下一步
      </button>
    </div>
  );
}

/**
 * The headings serve as React keys, so they must stay distinct. They also carry their own numbers,
 * so a change of order means renumbering the texts. An entry without `text`, like the fourth, is
 * drawn as a heading alone.
 */
const CONDITIONS: ReadonlyArray<{ heading: string; text?: string }> = [
  {
    heading: "1. 账号处于安全状态",
    text: "账号为您本人拥有，处于正常使用状态，无被盗、违规、封禁风险。",
  },
  {
    heading: "2. 账号财产已结清",
    text: "账号下所有关联业务的资产（包括但不限于金币、钻石等）和权益（包括但不限于VIP、贵族、守护等）均已结清、清空或自愿放弃，所有交易已完成或已自愿放弃。",
  },
  { heading: "3. 账号绑定已解除", text: "账号已解除与其他产品的授权登录或绑定关系。" },
  { heading: "4. 账号无任何纠纷，包括但不限于投诉或举报，服务均已完成或已自愿放弃" },
];

/** The conditions of a removal (`accountRemoval`); "下一步" leads to the consequences. */
export function AccountRemovalPage() {
  const context = useNavigationContext();
  const block = useRemovalConfirmBlock(RemovalConfirmMode.notice);
  // onNext does not check the tick itself; the disabled button in RemovalConfirmView is what holds
  // the user back until the box is ticked.
  return (
    <AccountPageFrame title="账号注销" background="#f5f5f7" colour="#111">
      <div className={styles.content}>
        <div style={{ height: 30 }} />
        <p className={styles.lead}>
          为保证您的账号安全，在您提交的注销申请生效前，需同时满足以下条件：
        </p>
        {CONDITIONS.map((item) => (
          <div key={item.heading} className={styles.item}>
            <h2 className={styles.heading}>{item.heading}</h2>
            {item.text ? <p className={styles.text}>{item.text}</p> : null}
          </div>
        ))}
        <div style={{ height: 50 }} />
        <RemovalConfirmView
          block={block}
          onNext={() => void navigateToPage(context, Pages.accountRemovalSign).catch(() => {})}
        />
        <div className={styles.closing} />
      </div>
    </AccountPageFrame>
  );
}
