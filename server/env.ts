// Types every route of the double shares.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Member } from './members';
import type { World } from './world';

/** Where every API route lives. */
export const API_BASE = '/api/v1';

/** Hono environment of the double: the node bindings (absent in-process) and the world on the context. */
export type Env = {
  Bindings: { incoming?: IncomingMessage; outgoing?: ServerResponse };
  Variables: { world: World };
};

/** The environment after `requireMember`: the signed-in member is on the context too. */
export type MemberEnv = {
  Bindings: Env['Bindings'];
  Variables: { world: World; member: Member };
};
