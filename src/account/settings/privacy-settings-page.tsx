/*
 * Renders a single row that opens the blocked user list; a failed navigation is swallowed, so the
 * user stays here without a message.
 */
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { AccountPageFrame } from "../views/page-frame";
import { MoreArrow, SettingsRowBar } from "../views/settings-row-bar";
import styles from "./settings-page.module.css";

/** "隐私设置": the way to the blocked users. */
export function PrivacySettingsPage() {
  // Read during render, since a hook cannot be called from the press handler.
  const context = useNavigationContext();
  return (
    <AccountPageFrame title="隐私设置">
      <div className={styles.list}>
        <SettingsRowBar
          onPress={() => void navigateToPage(context, Pages.blockedUserList).catch(() => {})}
        >
          <span>屏蔽名单</span>
          <MoreArrow />
        </SettingsRowBar>
      </div>
    </AccountPageFrame>
  );
}
