/*
 * Draws the account tab from a screen object and hands every tap back to it; the view keeps no
 * state of its own. Being signed in decides between the uid and the login button at the top, and
 * whether the logout button appears, while the grouped rows are drawn either way. The account
 * deletion dialog is mounted only while `showDelete` is set.
 */
import type { PersonalCentreScreen } from '../../../src/screens/account/personal-centre';
import { RowChevron } from '../../controls/line-icon';
import { Modal } from '../../controls/modal';
import { useScreen } from '../../lib/use-screen';
import './personal-centre.css';

/** The personal centre tab. */
export function PersonalCentreView({ screen }: { screen: PersonalCentreScreen }) {
  // `member` is read only in the signed-in branch, so its uid is not touched while signed out.
  const s = useScreen(screen);
  // Group keys come from position: index 0 is 'records' and any later index 'service', which stays
  // unique for up to two groups. Escape and the cancel button both go through `closeDelete`; the
  // confirm button calls `callService` and leaves closing the dialog to the screen.
  return (
    <div class="mine">
      <section class="mine-head">
        {s.signedIn ? (
          <div class="mine-user">
            <img class="mine-avatar" src={screen.avatar} alt="头像" width="64" height="64" />
            <div class="mine-uid">uid:{s.member.uid}</div>
          </div>
        ) : (
          <div class="mine-user">
            <img class="mine-avatar" src={screen.avatar} alt="" width="64" height="64" />
            <button type="button" class="mine-login" onClick={() => screen.goLogin()}>
              去登陆
            </button>
          </div>
        )}
      </section>
      {screen.groups.map((group, g) => (
        <ul class="mine-group" key={g === 0 ? 'records' : 'service'}>
          {group.map((row) => (
            <li key={row.key}>
              <button type="button" class="mine-row" onClick={() => screen.open(row)}>
                <img class="mine-row-icon" src={row.icon} alt="" width="24" height="24" />
                <span class="mine-row-text">{row.text}</span>
                <RowChevron class="mine-chevron" />
              </button>
            </li>
          ))}
        </ul>
      ))}
      {s.signedIn && (
        <button type="button" class="mine-logout" onClick={() => screen.logout()}>
          退出登录
        </button>
      )}
      {s.showDelete && (
        <Modal
          coverClass="mine-dialog-cover"
          class="mine-dialog"
          labelledBy="mine-dialog-title"
          describedBy="mine-dialog-text"
          onEscape={() => screen.closeDelete()}
        >
          <div class="mine-dialog-title" id="mine-dialog-title">
            注销账号
          </div>
          <div class="mine-dialog-text" id="mine-dialog-text">
            {screen.deleteMessage}
          </div>
          <div class="mine-dialog-buttons">
            <button type="button" class="mine-dialog-cancel" onClick={() => screen.closeDelete()}>
              取消
            </button>
            <button type="button" class="mine-dialog-confirm" onClick={() => screen.callService()}>
              立即拨打
            </button>
          </div>
        </Modal>
      )}
    </div>
  );
}
