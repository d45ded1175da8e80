import { getUserInfo } from '../../app/account-queries';
import { succeeded, textAt } from '../../app/reply';
import { COLLECTIONS, MEMBERSHIP, PREDICTED_LIST } from '../../app/route-names';
import { type RouteText, routeText } from '../../app/route-table';
import { Screen } from '../../app/screen';
import { AGREEMENT_ROUTE } from './login';

export interface MemberView {
  headImg: string;
  nickName: string;
  uid: string;
}

export interface PersonalCentreState {
  signedIn: boolean;
  /** The member record; emptied at sign-out. */
  member: MemberView;
  /** The member holds a membership for the chosen major. */
  vip: boolean;
  /**
   * The member whose membership `vip` answers for; until it is the signed-in one, the row shows a
   * neutral placeholder instead of a state the member may not have.
   */
  vipFor: string;
  /** The content switch: the membership row shows only with it on. */
  flag: boolean;
  /** The switch has answered once: until then the membership row keeps its place, undecided. */
  flagKnown: boolean;
  /** The account-deletion dialog is open. */
  showDelete: boolean;
}

export interface MenuRow {
  key: string;
  /** The row's text; the membership row adds its state in brackets. */
  text: string;
  /** Picture address from the server. */
  icon: string;
  /** What a tap does: a route behind the login guard, an agreement, or the deletion dialog. */
  action: { kind: 'navTo'; route: RouteText } | { kind: 'agreement'; title: string } | { kind: 'delete' };
}

/** The deletion message, with the number the "立即拨打" button dials. */
export function deletionMessage(servicePhone: string): string {
  return `请联系客服(${servicePhone})，我们会在三个工作日内进行核实并进行注销账号。`;
}

export const LOGOUT_PATH = '/app/api/login/logout';

/** The personal centre: who is signed in, the menu of records and orders, agreements, sign-out. */
export class PersonalCentreScreen extends Screen<PersonalCentreState> {
  state: PersonalCentreState = {
    signedIn: false,
    member: { headImg: '', nickName: '', uid: '' },
    vip: false,
    vipFor: '',
    flag: false,
    flagKnown: false,
    showDelete: false,
  };

  /** The content switch. Failed in transport, it runs again online and at the next show. */
  readonly openApp = this.loadable(
    async (step) => {
      const reply = await step(this.app.api.ajaxGet('/app/api/login/openApp'));
      this.setData({ flag: succeeded(reply), flagKnown: true });
    },
    { recover: true, failed: () => this.setData({ flagKnown: true }) },
  );

  /**
   * The member record, then the membership: one after the other. A failed query leaves "未开通";
   * failed in transport, both run again online and at the next show.
   */
  readonly member = this.loadable(
    async (step) => {
      const { app } = this;
      const member = await step(getUserInfo(app));
      this.setData({
        member: {
          headImg: textAt(member, 'headImg'),
          nickName: textAt(member, 'nickName'),
          uid: textAt(member, 'uid'),
        },
      });
      const vip = await step(app.isVip());
      this.setData({ vip, vipFor: app.keys.memberId() });
    },
    { recover: true, failed: () => this.setData({ vip: false, vipFor: this.app.keys.memberId() }) },
  );

  override onShow(): void {
    void this.openApp.load();
    if (!this.app.keys.signedIn()) {
      this.member.reset();
      this.setData({ signedIn: false });
      return;
    }
    this.setData({ signedIn: true });
    void this.member.load();
  }

  /** The membership's state in brackets: "…" while the signed-in member's answer is on its way. */
  get membershipLabel(): string {
    const { signedIn, vip, vipFor, flagKnown } = this.state;
    if (!flagKnown || (signedIn && vipFor !== this.app.keys.memberId())) return '…';
    return vip ? '已是会员' : '未开通';
  }

  /** The avatar's address: the default picture when the member has none or no one is signed in. */
  get avatar(): string {
    return this.app.image(this.state.signedIn ? this.state.member.headImg : '');
  }

  get deleteMessage(): string {
    return deletionMessage(this.app.settings.servicePhone);
  }

  /** Both menu groups, as they show now. */
  get groups(): MenuRow[][] {
    const icon = (n: string) => `${this.app.globalData.head}/static/app/img/user/gr_${n}.png`;
    const navTo = (route: RouteText) => ({ kind: 'navTo', route }) as const;
    const first: MenuRow[] = [
      {
        key: 'records',
        text: '错题/笔记/收藏',
        icon: icon('01'),
        action: navTo(routeText(COLLECTIONS, { type: 0 })),
      },
      { key: 'orders', text: '订单记录', icon: icon('02'), action: navTo('/pagesA/mine/order/order') },
    ];
    if (this.state.flag || !this.state.flagKnown) {
      first.push({
        key: 'membership',
        text: `加入会员（${this.membershipLabel}）`,
        icon: icon('03'),
        action: navTo(`/${MEMBERSHIP}`),
      });
    }
    first.push(
      { key: 'papers', text: '我的押题', icon: icon('04'), action: navTo(`/${PREDICTED_LIST}`) },
      { key: 'corrections', text: '纠错记录', icon: icon('06'), action: navTo('/pagesA/mine/error/list') },
    );
    const second: MenuRow[] = [
      { key: 'help', text: '帮助中心', icon: icon('07'), action: navTo('/pagesA/mine/help/list') },
      { key: 'terms', text: '用户协议', icon: icon('07'), action: { kind: 'agreement', title: '用户协议' } },
      {
        key: 'privacy',
        text: '隐私政策',
        icon: icon('07'),
        action: { kind: 'agreement', title: '隐私政策' },
      },
      { key: 'delete', text: '注销账号', icon: icon('07'), action: { kind: 'delete' } },
    ];
    return [first, second];
  }

  open(row: MenuRow): void {
    const { action } = row;
    if (action.kind === 'navTo') this.app.navTo(action.route);
    else if (action.kind === 'agreement') this.app.nav.open(`${AGREEMENT_ROUTE}${action.title}`);
    else this.setData({ showDelete: true });
  }

  /** "去登陆". */
  goLogin(): void {
    this.app.go('/pages/login/login');
  }

  closeDelete(): void {
    this.setData({ showDelete: false });
  }

  /** "立即拨打": the dialog closes and the dialler opens with the customer-service number. */
  callService(): void {
    this.setData({ showDelete: false });
    this.app.platform.ui.makePhoneCall(this.app.settings.servicePhone);
  }

  /**
   * "退出登录": confirmed in the platform modal, the member id goes and the server ends the session,
   * so its cookie no longer signs anyone in. Nothing of the member who left stays on the screen.
   */
  logout(): void {
    this.app.platform.ui.modal({ title: '退出登录吗' }).then(({ confirm }) => {
      if (!confirm) return;
      const member = this.app.keys.memberId();
      // The chapters kept on the device for this member go with the sign-out.
      void import('../practice/kept-practice').then((kept) => kept.forgetMember(this.app, member));
      this.app.keys.remove('memberId');
      // Sent on the app's own behalf: a failure shows nothing (the session then expires by itself).
      this.app.api.ajaxPost(LOGOUT_PATH).catch(() => {});
      this.member.reset();
      this.setData({
        signedIn: false,
        member: { headImg: '', nickName: '', uid: '' },
        vip: false,
        vipFor: '',
      });
    });
  }
}
