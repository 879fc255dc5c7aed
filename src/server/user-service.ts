/*
 * Maps account actions onto contract operations and sends each through the REST client it was
 * created with. Sign-up and sign-in first pass through withDevice, which writes the device id into
 * the caller's own object; logout and the personal-info calls hand their argument on untouched.
 * The replies are typed from the operation that is sent.
 */
import { OPERATIONS, type ReplyOf } from './contract';
import type { EmailAuthBody, SocialAuthBody, UpdatePersonalInfoBody, UserInfoBody } from './contract';
import type { DevicePort, RestClient } from './rest-client';
import { present, type Loose } from './service-types';

const OPS = OPERATIONS.UserService;

export type EmailUserInfo = Loose<EmailAuthBody>;
export type SocialUserInfo = Loose<SocialAuthBody>;
export type UserInfo = Loose<UserInfoBody>;
export type PersonalInfoUpdate = Loose<UpdatePersonalInfoBody>;

export interface UserService {
  registerDevice(pushToken: string, timezoneString: string): Promise<ReplyOf<typeof OPS.registerDevice>>;
  emailSignup(userInfo: EmailUserInfo): Promise<ReplyOf<typeof OPS.emailSignup>>;
  emailLogin(userInfo: EmailUserInfo): Promise<ReplyOf<typeof OPS.emailLogin>>;
  socialSignup(userInfo: SocialUserInfo): Promise<ReplyOf<typeof OPS.socialSignup>>;
  socialLogin(userInfo: SocialUserInfo): Promise<ReplyOf<typeof OPS.socialLogin>>;
  logout(userInfo: UserInfo): Promise<ReplyOf<typeof OPS.logout>>;
  getPersonalInfo(userInfo: UserInfo): Promise<ReplyOf<typeof OPS.getPersonalInfo>>;
  updatePersonalInfo(userInfo: PersonalInfoUpdate): Promise<ReplyOf<typeof OPS.updatePersonalInfo>>;
}

export function createUserService(client: RestClient, device?: DevicePort): UserService {
  // Asks the device port on every call, so an id that becomes known later reaches the next
  // request. Without a port, or with a null id, the result is undefined.
  const deviceUUID = () => present(device?.getDeviceUUID());

  /** Sign-up and sign-in send the object they are given, with the device id added to it. */
  function withDevice<T extends { deviceUUID?: string | null }>(userInfo: T): T {
    const uuid = deviceUUID();
    // A known id replaces whatever the caller had set; an unknown one leaves the caller's value in
    // place.
    if (uuid !== undefined) userInfo.deviceUUID = uuid;
    return userInfo;
  }

  return {
    // Builds a new body, so nothing belonging to the caller is changed here.
    registerDevice: (pushToken, timezoneString) =>
      client.send(OPS.registerDevice, { pushToken, timezoneString, deviceUUID: deviceUUID() }),
    emailSignup: (userInfo) => client.send(OPS.emailSignup, withDevice(userInfo)),
    emailLogin: (userInfo) => client.send(OPS.emailLogin, withDevice(userInfo)),
    socialSignup: (userInfo) => client.send(OPS.socialSignup, withDevice(userInfo)),
    socialLogin: (userInfo) => client.send(OPS.socialLogin, withDevice(userInfo)),
    logout: (userInfo) => client.send(OPS.logout, userInfo),
    getPersonalInfo: (userInfo) => client.send(OPS.getPersonalInfo, userInfo),
    updatePersonalInfo: (userInfo) => client.send(OPS.updatePersonalInfo, userInfo),
  };
}
