// Social sign-in: a provider checks the token that the phone got from Facebook or Google
// and tells who the user is. Only a token that the provider itself confirms, issued to
// our own app, signs anybody in.

export interface SocialProfile {
  /** The provider's id of the user. */
  uid: string;
  email?: string;
  fullName?: string;
  /** The provider's raw profile, in the shape the app reads (first_name / name.givenName ...). */
  data: Record<string, unknown>;
}

export interface SocialProvider {
  readonly name: 'facebook' | 'google';
  /** Resolves with the profile, or with null when the provider does not accept the token. */
  verify(providerToken: string): Promise<SocialProfile | null>;
}

export type SocialProviders = Partial<Record<'facebook' | 'google', SocialProvider>>;

type Fetch = typeof fetch;

/** A provider's JSON fields; a reply that is no JSON object reads as having none. */
type ProviderReply = Record<string, unknown>;

async function getJson(fetchFn: Fetch, url: string): Promise<ProviderReply | null> {
  const response = await fetchFn(url, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) return null;
  const body: unknown = await response.json();
  return fieldsOf(body);
}

function fieldsOf(value: unknown): ProviderReply {
  const fields: ProviderReply = {};
  if (typeof value === 'object' && value !== null) for (const [key, field] of Object.entries(value)) fields[key] = field;
  return fields;
}

const textOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Facebook: the user access token must be valid and issued to our app. */
export function createFacebookProvider(appId: string, appSecret: string, fetchFn: Fetch = fetch): SocialProvider {
  const graph = 'https://graph.facebook.com';
  return {
    name: 'facebook',
    async verify(providerToken) {
      const appToken = `${appId}|${appSecret}`;
      const debug = await getJson(
        fetchFn,
        `${graph}/debug_token?input_token=${encodeURIComponent(providerToken)}&access_token=${encodeURIComponent(appToken)}`,
      );
      const info = debug && debug.data ? fieldsOf(debug.data) : undefined;
      if (!info || info.is_valid !== true || String(info.app_id) !== appId || !info.user_id) return null;
      const me = await getJson(
        fetchFn,
        `${graph}/me?fields=id,name,email,first_name,last_name&access_token=${encodeURIComponent(providerToken)}`,
      );
      if (!me || String(me.id) !== String(info.user_id)) return null;
      return { uid: String(me.id), email: textOrUndefined(me.email), fullName: textOrUndefined(me.name), data: me };
    },
  };
}

/** Google: an ID token whose audience is our client id and whose issuer is Google. */
export function createGoogleProvider(clientId: string, fetchFn: Fetch = fetch): SocialProvider {
  return {
    name: 'google',
    async verify(providerToken) {
      const info = await getJson(
        fetchFn,
        `https://oauth2.googleapis.com/tokeninfo?id_token=${encodeURIComponent(providerToken)}`,
      );
      if (!info || info.aud !== clientId || !info.sub) return null;
      if (info.iss !== 'accounts.google.com' && info.iss !== 'https://accounts.google.com') return null;
      if (Number(info.exp) * 1000 < Date.now()) return null;
      const verifiedEmail = info.email_verified === true || info.email_verified === 'true' ? textOrUndefined(info.email) : undefined;
      return {
        uid: String(info.sub),
        email: verifiedEmail,
        fullName: textOrUndefined(info.name),
        data: { name: { givenName: info.given_name, familyName: info.family_name }, email: verifiedEmail, picture: info.picture },
      };
    },
  };
}

/** The providers that the environment configures; a provider without settings is off. */
export function socialProvidersFromEnv(env: Record<string, string | undefined>): SocialProviders {
  const providers: SocialProviders = {};
  if (env.FACEBOOK_APP_ID && env.FACEBOOK_APP_SECRET) {
    providers.facebook = createFacebookProvider(env.FACEBOOK_APP_ID, env.FACEBOOK_APP_SECRET);
  }
  if (env.GOOGLE_CLIENT_ID) providers.google = createGoogleProvider(env.GOOGLE_CLIENT_ID);
  return providers;
}
