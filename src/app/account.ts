import type { ApiClient } from './api-client';
import type { PersistedKeys } from './keys';
import { succeeded } from './reply';

/**
 * The account queries need the request wrapper and the stored member. None of them shows
 * anything; each completes with a single value. The app record offers `isVip` alone; screens
 * outside start-up import the others from `./account-queries`.
 */
export interface AccountDeps {
  api: ApiClient;
  keys: PersistedKeys;
}

/** Whether the member holds a membership for the chosen major. */
export function isVip({ api, keys }: AccountDeps): Promise<boolean> {
  return api
    .ajaxGet('/app/api/member/verifyMember', { id: keys.memberId(), subjectId: keys.subjectId() })
    .then(succeeded);
}
