// The shape of a handler for one operation of the contract: what it is given (the body
// that passed the operation's schema, the path parameters, the checked user) and what
// it must answer (the operation's reply type, as an object or as JSON text).
import type { FastifyRequest } from 'fastify';
import type { AccessOf, BodyOf, ReplyOf } from '../../src/server/contract/server';
import type { TokenOwner } from '../accounts/accounts';
import type { EncodedBody } from './reply-encoding';

/**
 * A reply that is already JSON text (large lists are spliced, not re-encoded), or a kept
 * body whose compressed copies are made once and sent again.
 */
export class RawJson<ReplyT = unknown> {
  /** Type-level only: the reply that the text encodes. */
  declare readonly replyType?: ReplyT;
  constructor(readonly text: string | Buffer | EncodedBody) {}
}

/** The user named by the body, after the token check. */
export interface SignedInUser {
  id: string;
  accountId: string;
}

/** Operations whose caller learns of a refused user from the reply, not from a 403. */
const REPORTS_INVALID_USER_KEYS = ['UserService.getPersonalInfo'] as const;
type ReportsInvalidUser = (typeof REPORTS_INVALID_USER_KEYS)[number];
export const REPORTS_INVALID_USER: ReadonlySet<string> = new Set(REPORTS_INVALID_USER_KEYS);

type UserPart<Access, Key> = Access extends 'required'
  ? Key extends ReportsInvalidUser
    ? { user?: SignedInUser }
    : { user: SignedInUser }
  : Access extends 'signedIn'
    ? { owner: TokenOwner }
    : { user?: SignedInUser };

export type CallContext<Op, Key = string> = {
  body: BodyOf<Op>;
  params: Readonly<Record<string, string>>;
  /** The user token that came with the request, if any. */
  token?: string;
  request: FastifyRequest;
} & UserPart<AccessOf<Op>, Key>;

export type Handler<Op, Key = string> = (ctx: CallContext<Op, Key>) => Promise<ReplyOf<Op> | RawJson<ReplyOf<Op>>>;

/** One handler per operation of a table, under the same service and operation names. */
export type Handlers<Table> = {
  readonly [S in keyof Table]: {
    readonly [O in keyof Table[S]]: Handler<Table[S][O], `${S & string}.${O & string}`>;
  };
};

/** What the route glue hands to any handler. */
export interface AnyCallContext {
  body: unknown;
  params: Readonly<Record<string, string>>;
  token?: string;
  request: FastifyRequest;
  user?: SignedInUser;
  owner?: TokenOwner;
}

// A method's parameter is compared both ways, so every typed handler fits here; the
// glue builds the context that the operation's access rule promises.
type Bivariant<F extends (ctx: never) => unknown> = { call(...args: Parameters<F>): ReturnType<F> }['call'];
export type AnyHandler = Bivariant<(ctx: AnyCallContext) => Promise<unknown>>;
export type AnyHandlers = Readonly<Record<string, Readonly<Record<string, AnyHandler>>>>;
