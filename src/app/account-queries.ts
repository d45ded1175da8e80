import type { AccountDeps } from './account';
import { at, succeeded } from './reply';

// The account queries that only screens outside start-up ask (see `./account`).

/** The member record (`body.list` of getMemberInfo). */
export function getUserInfo({ api, keys }: AccountDeps): Promise<unknown> {
  return api
    .ajaxGet('/app/api/member/getMemberInfo', { id: keys.memberId() })
    .then((r) => at(r, 'body.list'));
}

/** Toggles a question's favourite; true when it is now a favourite. */
export function collect({ api, keys }: AccountDeps, questionId: string | number): Promise<boolean> {
  return api
    .ajaxGet('/app/api/subject/addStore', {
      subjectId: questionId,
      memberId: keys.memberId(),
      majorId: keys.subjectId(),
    })
    .then(succeeded);
}

/** Whether a question is among the favourites. */
export function isCollect({ api, keys }: AccountDeps, questionId: string | number): Promise<boolean> {
  return api
    .ajaxGet('/app/api/subject/isStore', { subjectId: questionId, memberId: keys.memberId() })
    .then(succeeded);
}
