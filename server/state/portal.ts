// The membership portal's part of the state: its users, from the seed, and their login sessions.
import type { PortalSession, PortalUser, StateRecord } from './record';
import { digest, hexId, sameSecret, token } from './secrets';

export class PortalState {
  constructor(private readonly record: StateRecord) {}

  async login(
    loginId: string,
    password: string,
  ): Promise<{ cookie: string; session: PortalSession; user: PortalUser } | undefined> {
    const user = this.record.portalUsers.get(loginId);
    if (!user || !(await sameSecret(password, user.salt, user.hash))) return undefined;
    const session = { loginId, sessionId: hexId(12) };
    const cookie = token(32);
    this.record.portalSessions.set(digest(cookie), session);
    this.record.touch('portalSessions', digest(cookie));
    return { cookie, session, user };
  }

  user(cookie: string | undefined): PortalUser | undefined {
    if (!cookie) return undefined;
    const session = this.record.portalSessions.get(digest(cookie));
    return session ? this.record.portalUsers.get(session.loginId) : undefined;
  }
}
