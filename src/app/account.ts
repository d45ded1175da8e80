import type { ApiClient } from './api-client';
import type { PersistedKeys } from './keys';
import { at, succeeded } from './reply';

/** The four account queries. None of them shows anything; each completes with a single value. */
export function accountQueries(api: ApiClient, keys: PersistedKeys) {
  return {
    /** The member record (`body.list` of getMemberInfo). */
    getUserInfo(): Promise<unknown> {
      return api
        .ajaxGet('/app/api/member/getMemberInfo', { id: keys.memberId() })
        .then((r) => at(r, 'body.list'));
    },
    /** Whether the member holds a membership for the chosen major. */
    isVip(): Promise<boolean> {
      return api
        .ajaxGet('/app/api/member/verifyMember', { id: keys.memberId(), subjectId: keys.subjectId() })
        .then(succeeded);
    },
    /** Toggles a question's favourite; true when it is now a favourite. */
    collect(questionId: string | number): Promise<boolean> {
      return api
        .ajaxGet('/app/api/subject/addStore', {
          subjectId: questionId,
          memberId: keys.memberId(),
          majorId: keys.subjectId(),
        })
        .then(succeeded);
    },
    /** Whether a question is among the favourites. */
    isCollect(questionId: string | number): Promise<boolean> {
      return api
        .ajaxGet('/app/api/subject/isStore', { subjectId: questionId, memberId: keys.memberId() })
        .then(succeeded);
    },
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;
