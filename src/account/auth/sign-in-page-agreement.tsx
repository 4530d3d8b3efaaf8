/*
 * Shows the consent sentence with its two title buttons, alone or in a row with the consent
 * checkbox. Both titles take the configured address through the same check and open it in the
 * in-app web page. The checkbox keeps no state of its own: it shows and flips the consent value in
 * the launch state, so a change made elsewhere, such as in the consent dialog, appears here too.
 */
import { LaunchStateToken } from "../../foundation/app/launch-state";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { AccountPageEnvironmentToken } from "../views/account-page-environment";
import styles from "./sign-in-page.module.css";

/** The address as a web address, or none when it does not parse. */
export function agreementAddress(text: string | undefined): URL | undefined {
  // The URL constructor throws on text it cannot parse, so that case is answered here first. A
  // missing or empty address ends here too.
  if (!text || !URL.canParse(text)) return undefined;
  const url = new URL(text);
  return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
}

/** The agreement text; both titles open the in-app web page of the agreement address. */
export function AgreementText({ centred = false }: { centred?: boolean }) {
  const context = useNavigationContext();
  const environment = useServices().get(AccountPageEnvironmentToken);
  const open = () => {
    const home = agreementAddress(environment?.agreementUrl);
    // Without a usable address the click does nothing, and a failed navigation is dropped
    // silently.
    if (home) void navigateToPage(context, Pages.web, { args: { home } }).catch(() => {});
  };
  return (
    <span className={`${styles.agreementText} ${centred ? styles.centred : ""}`}>
      已阅读并同意
      <button type="button" className={styles.agreementLink} onClick={open}>
        《用户协议》
      </button>
      和
      <button type="button" className={styles.agreementLink} onClick={open}>
        《隐私政策》
      </button>
      {"\n"}未成年人请勿使用本App
    </span>
  );
}

/** The agreement row with its checkbox, which flips the app-wide consent. */
export function AgreementRow() {
  const consent = useServices().get(LaunchStateToken).agreementAccepted;
  const agreed = useObservable(consent);
  return (
    <div className={styles.agreementRow}>
      <label className={styles.checkbox}>
        <input
          type="checkbox"
          className={styles.checkboxInput}
          checked={agreed}
          aria-label="同意用户协议和隐私政策"
          onChange={() => consent.set(!consent.value)}
        />
        <img
          src={
            agreed
              ? "/assets/common/checkbox_1_rectangular.webp"
              : "/assets/common/checkbox_0_rectangular.webp"
          }
          alt=""
          width={16}
          height={16}
        />
      </label>
      <AgreementText />
    </div>
  );
}
