import type { RouteModule } from '../context';
import { activeMembershipExpiry, findMember } from '../data/members';
import { memberEndpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { publicMember } from './account';

export const MEMBER_NOT_FOUND_MSG = '用户不存在';

export const memberRoutes: RouteModule = (app, { store, now }) => {
  // Only the signed-in member's own record; the phone number still goes out masked.
  memberEndpoint(
    app,
    '/app/api/member/getMemberInfo',
    async (p) => {
      const member = await findMember(store.db, p.id('id'));
      return member ? ok({ list: publicMember(member) }) : refused(MEMBER_NOT_FOUND_MSG);
    },
    { member: 'id' },
  );

  // Here subjectId is the exam major.
  memberEndpoint(
    app,
    '/app/api/member/verifyMember',
    async (p) => {
      const expireTime = await activeMembershipExpiry(store.db, p.id('id'), p.text('subjectId'), now());
      return expireTime === undefined ? refused() : ok({ expireTime });
    },
    { member: 'id' },
  );
};
