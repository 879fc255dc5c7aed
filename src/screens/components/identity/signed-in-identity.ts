// The plain signed-in check, apart from the sign-in kind rule so the start
// screens' code does not carry it.
import type { HostedUserService } from '../../../platform/hosted-user-service';
import type { Identity } from './identity';

/** The plain signed-in check: the record's user id and the service's token. */
export function signedInIdentity(users: Pick<HostedUserService, 'isAuthenticated' | 'getToken' | 'current'>): Identity {
  if (!users.isAuthenticated()) return { userId: undefined, userToken: undefined };
  const id = users.current().get<string>('userId');
  return { userId: typeof id === 'string' ? id : undefined, userToken: users.getToken() ?? undefined };
}
