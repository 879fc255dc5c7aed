// Who asks the server for recipes and collections: the user id and token sent
// with the requests, or neither when no token is found.
import type { HostedUserService } from '../../../platform/hosted-user-service';

/** The user record's fields that name the sign-in kind and its social token. */
export const LOGIN = Object.freeze({ TYPE: 'type', SOCIALTOKEN: 'socialtoken' });

export interface Identity {
  userId: string | undefined;
  userToken: string | undefined;
}

const none: Identity = { userId: undefined, userToken: undefined };

/** Facebook and Google sign-ins use the record's social token; others the hosted service's token. */
export function identityWithSocialToken(users: Pick<HostedUserService, 'getToken' | 'current'>): Identity {
  const record = users.current();
  const type = record.get<string>(LOGIN.TYPE);
  const token = type === 'facebook' || type === 'google' ? record.get<string>(LOGIN.SOCIALTOKEN) : users.getToken();
  if (typeof token !== 'string' || token === '') return none;
  const id = record.get<string>('userId');
  return { userId: typeof id === 'string' ? id : undefined, userToken: token };
}
