import { textAt } from '../../app/reply';
import { type Query, Screen } from '../../app/screen';

/** Which field of the getLoginProtocol reply each title shows. */
export const AGREEMENT_FIELDS: Readonly<Record<string, 'info' | 'privacy' | 'memberInfo'>> = {
  用户协议: 'info',
  隐私政策: 'privacy',
  会员协议: 'memberInfo',
};

export interface AgreementState {
  title: string;
  /** The agreement's HTML as the server sent it; the view sanitises it. */
  html: string;
  /** The reply has come (or the request failed). */
  loaded: boolean;
}

/** One of the service's legal texts, chosen by its title; the title is also the bar's. */
export class AgreementScreen extends Screen<AgreementState> {
  state: AgreementState = { title: '', html: '', loaded: false };

  override onLoad(query: Query): void {
    // Without a title the route's own ("用户协议") stands.
    const title = query.title ?? this.route.title;
    this.setData({ title });
    this.setTitle(title);
    const field = AGREEMENT_FIELDS[title];
    this.app.api.ajaxGet('/app/api/login/getLoginProtocol').then(
      (reply) => this.setData({ html: field ? textAt(reply, `body.${field}`) : '', loaded: true }),
      () => this.setData({ loaded: true }),
    );
  }
}
