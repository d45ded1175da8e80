import { createHash } from 'node:crypto';
import type { RouteModule } from '../context';
import { LoginCodes, MAX_WRONG_TRIES, maskPhone, PHONE_RULE } from '../data/login-codes';
import { findMember, type MemberRecord } from '../data/members';
import { StoredRateLimiter } from '../data/rate-limits';
import { agreementPages, claimWechatCode, subjectList } from '../data/sign-in';
import { endpoint } from '../endpoint';
import { authReply, ok, refused } from '../envelope';
import { rateKey } from '../limits';
import { clientAddress } from '../request-log';
import { endSession, startSession } from '../session';
import type { Store } from '../store/store';
import { menuIcon } from './account-icons';

export const BAD_PHONE_MSG = '请填写正确手机号码';
export const NO_CODE_MSG = '请输入验证码';
export const CODE_GONE_MSG = '验证码已失效，请重新获取';
export const CODE_EXPIRED_MSG = '验证码已过期，请重新获取';
export const CODE_LOCKED_MSG = '验证码错误次数过多，请重新获取';
export const WECHAT_FAILED_MSG = '微信授权失败，请重试';
export const TOO_MANY_CODES_MSG = '获取验证码过于频繁，请稍后再试';

/** Code requests allowed per client address, whatever the phone numbers. */
export const CODE_REQUEST_WINDOWS = [
  { seconds: 60, max: 5 },
  { seconds: 60 * 60, max: 20 },
] as const;

/** The member the WeChat stand-in signs in: 学员小澜. */
export const WECHAT_DEMO_MEMBER_ID = 10001;

/** A code made by the client's WeChat stand-in (a real adapter's codes go to WeChat instead). */
const STAND_IN_CODE = /^demo-[0-9a-z]{1,32}$/;

/** The member record as replies carry it: the phone number is shown masked, never in full. */
export function publicMember(member: MemberRecord): MemberRecord {
  return { ...member, mobile: member.mobile ? maskPhone(member.mobile) : '' };
}

/** The member with this phone number, created on the first sign-in (once, whoever asks at once). */
export function memberForMobile(store: Store, mobile: string, now: number): Promise<MemberRecord> {
  return store.transaction(async (tx) => {
    await store.lockKey(tx, `mobile:${mobile}`);
    const row = await tx.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirst();
    if (row) return (await findMember(tx, row.id))!;
    const { id } = await tx
      .insertInto('members')
      .values({
        uid: `new-${mobile}`,
        nickName: `学员${mobile.slice(-4)}`,
        headImg: '',
        mobile,
        createTime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx
      .updateTable('members')
      .set({ uid: `LC${id}`, headImg: `/uploads/avatar/${id}.png` })
      .where('id', '=', id)
      .execute();
    return (await findMember(tx, id))!;
  });
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Sign-in (SMS code and the WeChat stand-in), the agreements, the exam-major tree and the icons
 * of the personal centre.
 */
export const accountRoutes: RouteModule = (app, { store, settings, now, log, sessions, trust }) => {
  const codes = new LoginCodes(store, settings.demoSmsCode ? { fixedCode: settings.demoSmsCode } : {});
  const perAddress = new StoredRateLimiter(store, 'sms-address', CODE_REQUEST_WINDOWS);

  // The demo sends no SMS: the code goes to the server's log, where a person reads it.
  // Its own line, unlike the request lines (which start with the method); REQUEST_LOG=off leaves it alone.
  endpoint(app, '/app/api/login/verifyCode', async (p, c) => {
    const phone = p.optionalText('phone').trim();
    if (!PHONE_RULE.test(phone)) return refused(BAD_PHONE_MSG);
    if (!(await perAddress.allow(rateKey(clientAddress(c)), now()))) return refused(TOO_MANY_CODES_MSG);
    const issued = await codes.issue(phone, now());
    if (!issued.ok) return refused(`验证码已发送，请${issued.waitSeconds}秒后再试`);
    log(`demo SMS to ${maskPhone(phone)}: sign-in code ${issued.code}, valid for 5 minutes`);
    return ok({}, '发送成功');
  });

  endpoint(app, '/app/api/login/mobileLogin', async (p, c) => {
    const phone = p.optionalText('phone').trim();
    if (!PHONE_RULE.test(phone)) return refused(BAD_PHONE_MSG);
    const code = p.optionalText('code').trim();
    if (code === '') return refused(NO_CODE_MSG);
    const verdict = await codes.judge(phone, code, now());
    if (!verdict.ok) {
      switch (verdict.reason) {
        case 'none':
          return refused(CODE_GONE_MSG);
        case 'expired':
          return refused(CODE_EXPIRED_MSG);
        case 'locked':
          return refused(CODE_LOCKED_MSG);
        case 'wrong':
          return refused(`验证码错误，还可尝试${verdict.triesLeft}次`);
      }
    }
    const member = await memberForMobile(store, phone, now());
    await startSession(c, sessions, trust, member.id, now());
    return ok({ list: publicMember(member) }, '登录成功');
  });

  // Ends the browser's session. Signing out without calling this leaves the session to expire.
  app.post('/app/api/login/logout', async (c) => {
    await endSession(c, sessions, trust);
    return c.json(ok({}, '已退出登录'));
  });

  // The stand-in's codes sign in one demo member; each code is accepted once.
  endpoint(app, '/app/auth/appAccessToken', async (p, c) => {
    const code = p.optionalText('code').trim();
    if (!STAND_IN_CODE.test(code)) return authReply(false, WECHAT_FAILED_MSG);
    const codeHash = createHash('sha256').update(code).digest('hex');
    if (!(await claimWechatCode(store.db, codeHash, now()))) return authReply(false, WECHAT_FAILED_MSG);
    const member = await findMember(store.db, WECHAT_DEMO_MEMBER_ID);
    if (!member) return authReply(false, WECHAT_FAILED_MSG);
    await startSession(c, sessions, trust, member.id, now());
    return authReply(true, '登录成功', { member: publicMember(member) });
  });

  endpoint(app, '/app/auth/getLoginPassword', () =>
    authReply(true, '', { smsLogin: true, codeLength: 6, resendSeconds: 60, maxWrongTries: MAX_WRONG_TRIES }),
  );

  endpoint(app, '/app/api/login/getLoginProtocol', async () => {
    const rows = await agreementPages(store.db);
    const phone = escapeHtml(settings.servicePhone);
    const body: Record<string, string> = { info: '', privacy: '', memberInfo: '' };
    for (const row of rows) body[row.kind] = row.html.replaceAll('{{servicePhone}}', phone);
    return ok(body);
  });

  // The flat list in the order the tree shows it; the client builds the tree itself.
  endpoint(app, '/app/home/getSubject', async () => ok({ list: await subjectList(store.db) }));

  app.get('/static/app/img/user/:file', (c) => {
    const svg = menuIcon(c.req.param('file'));
    if (svg === undefined) return c.notFound();
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=3600');
    return c.body(svg);
  });
};
