/**
 * Seeded accounts and live sessions, shared by every module that needs to know who is asking.
 * The account module adds sign-in on top; other modules only read.
 */
export interface SeedUser {
  name: string;
  nickname: string;
  logourl: string;
  phone: string;
  /** MD5 hex of the password, as the sign-in wire format sends it. */
  passwordMd5: string;
  gender: number;
  userLevel: number;
  userVipLevel: number;
  userAnchorLevel: number;
  nobleLevel: number;
  coins: number;
  isNew: boolean;
}

export interface AccountState {
  users: Map<string, SeedUser>;
  /** token → user name */
  sessions: Map<string, string>;
}

export const accounts: AccountState = { users: new Map(), sessions: new Map() };

/** A session token that tests may use directly; it is reseeded on every reset. */
export const TEST_TOKEN = "test-token-10001";

export function seedAccounts(): void {
  accounts.users.clear();
  accounts.sessions.clear();
  const seed: SeedUser[] = [
    {
      name: "10001",
      nickname: "夜航星",
      logourl: "/cdn/avatars/10001.svg",
      phone: "13800000001",
      // md5("abc12345")
      passwordMd5: "d6b0ab7f1c8ab8f514db9a6d85de160a",
      gender: 1,
      userLevel: 12,
      userVipLevel: 2,
      userAnchorLevel: 0,
      nobleLevel: 0,
      coins: 1200,
      isNew: false,
    },
  ];
  for (const user of seed) accounts.users.set(user.name, user);
  accounts.sessions.set(TEST_TOKEN, "10001");
}

export function userForToken(token: string): SeedUser | undefined {
  const name = accounts.sessions.get(token);
  return name === undefined ? undefined : accounts.users.get(name);
}
