/** The users the server knows, keyed by their bearer tokens, and their settings object. */
import { randomBytes } from 'node:crypto';
import { ServerRecord } from './entities';

export interface UserConfig {
  /** Shown by the app; also the `<name>` of the control endpoints. */
  name: string;
  /** 0 means no access to the app. */
  userRoleId: number | string | null;
  /** "tirn" or "rvm", as the server sends it. */
  eventSource: string;
  userId?: string;
  serviceDeptEmail?: string;
}

export interface ServerUser extends Required<UserConfig> {
  readonly token: string;
}

export const DEFAULT_USERS: readonly UserConfig[] = [
  { name: 'Dana Reyes', userRoleId: 3, eventSource: 'tirn', userId: '501', serviceDeptEmail: 'service.north@dealer.example' },
  { name: 'Ravi Mendez', userRoleId: 2, eventSource: 'rvm', userId: '502', serviceDeptEmail: 'service.west@dealer.example' },
  { name: 'Nola Quint', userRoleId: 0, eventSource: 'tirn', userId: '503', serviceDeptEmail: 'service.east@dealer.example' },
];

/** An opaque token like the identity provider's: 684 characters of the URL-safe base64 alphabet. */
export function generateToken(): string {
  return randomBytes(513).toString('base64url');
}

/**
 * The users by token: `configured` replaces the default users, and the development token always
 * belongs to a user (the first default one unless `configured` names it). Resolved once per server,
 * so tokens stay the same across resets.
 */
export function resolveUsers(devToken: string, configured?: Readonly<Record<string, UserConfig>>): Record<string, UserConfig> {
  const entries: [string, UserConfig][] = configured
    ? Object.entries(configured)
    : DEFAULT_USERS.map((user, i) => [i === 0 ? devToken : generateToken(), user]);
  if (!entries.some(([token]) => token === devToken)) entries.unshift([devToken, DEFAULT_USERS[0]]);
  return Object.fromEntries(entries);
}

export class UserDirectory {
  private readonly byToken = new Map<string, ServerUser>();

  constructor(users: Readonly<Record<string, UserConfig>>) {
    Object.entries(users).forEach(([token, user], i) => this.byToken.set(token, complete(token, user, i)));
  }

  list(): ServerUser[] {
    return [...this.byToken.values()];
  }

  /** The user of an "Authorization" header value, if it is "Bearer <known token>". */
  authenticate(header: string | undefined): ServerUser | undefined {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    return match ? this.byToken.get(match[1]) : undefined;
  }

  /** By name, or by user id. */
  find(nameOrId: string): ServerUser | undefined {
    return this.list().find((user) => user.name === nameOrId) ?? this.list().find((user) => user.userId === nameOrId);
  }

  setEventSource(nameOrId: string, eventSource: string): ServerUser | undefined {
    const user = this.find(nameOrId);
    if (user) user.eventSource = eventSource;
    return user;
  }
}

function complete(token: string, user: UserConfig, position: number): ServerUser {
  return {
    token,
    name: user.name,
    userRoleId: user.userRoleId,
    eventSource: user.eventSource,
    userId: user.userId ?? String(601 + position),
    serviceDeptEmail: user.serviceDeptEmail ?? 'service@dealer.example',
  };
}

/** The `content.data` of the user-information endpoint. */
export function userInfo(user: ServerUser): ServerRecord {
  return { userRoleId: user.userRoleId, name: user.name, eventSource: user.eventSource };
}

/** The one user-settings object of a user. */
export function userSettings(user: ServerUser): ServerRecord {
  return {
    Id: `US-${user.userId}`,
    userId: user.userId,
    serviceDeptEmail: user.serviceDeptEmail,
    eventSource: user.eventSource,
    isDeleted: false,
  };
}
