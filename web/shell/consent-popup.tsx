import { Modal } from '../controls/modal';
import { useApp } from '../lib/app-context';
import { useVersion } from '../lib/use-screen';

/**
 * The privacy consent popup, visible while the store's showPopup is true; a tap outside does
 * nothing, and neither does Escape: it waits for an answer. It stands above every other layer,
 * which waits until it is answered. Focus goes to "拒绝" (a screen reader reads the dialog's text
 * with it); Tab reaches "同意", then the policy link.
 */
export function ConsentPopupView() {
  const app = useApp();
  useVersion(app.store);
  return (
    <Modal
      open={app.store.state.showPopup}
      consent
      initial=".consent-buttons .btn"
      coverClass="consent-cover"
      class="consent"
      labelledBy="consent-title"
      describedBy="consent-text"
    >
      <div class="consent-title" id="consent-title">
        温馨提示
      </div>
      <p class="consent-text" id="consent-text">
        我们深知个人信息及隐私对您的重要性,我们致力于确保您的个人信息及隐私得到合理的保护，不被非法收集、使用和分享并确保您已发享有的知情控制等权利。根据最新法律要求，使用我们的产品前。请仔细阅读“
        <button type="button" class="consent-link" onClick={() => app.consent.openPolicy()}>
          《隐私政策》
        </button>
        "，以便我们向您提供更优质的服务!
      </p>
      <p class="consent-text">我们将尽全力保护您的个人信息及合法权益，感谢您的信任!</p>
      <div class="consent-buttons">
        <button type="button" class="btn" onClick={() => app.consent.refuse()}>
          拒绝
        </button>
        <button type="button" class="btn btn-primary" onClick={() => app.consent.agree()}>
          同意
        </button>
      </div>
    </Modal>
  );
}
