import { randomBytes } from 'node:crypto';

export interface SandboxSettings {
  /** Account and password of the seeded player. */
  account: string;
  password: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    account: env.SANDBOX_ACCOUNT || '13800138000',
    password: env.SANDBOX_PASSWORD || 'hearthold123',
  };
}

export interface AdCounters {
  wood: number;
  stone: number;
  farmone: number;
  farmtwo: number;
  farmthree: number;
}

export interface Player {
  id: number;
  account: string;
  password: string;
  verified: boolean;
  /** legal name and phone, set when the account is completed */
  realname: string;
  telephone: string;
  displayname: string;
  avatar: string;
  tcoinamount: number;
  tobecollectedcoin: number;
  woodamount: number;
  stoneamount: number;
  mainbuildlevel: number;
  farmlevel: number;
  woodlevel: number;
  stonelevel: number;
  ad: AdCounters;
  hero: { type: number; days: number }[];
  todayprofitsharing: string;
  voucher: number;
  /** the push registration id bound to the account, '' until one is bound */
  deviceid: string;
  /** the hour (since the epoch) whose main city production was last handed out, -1 for none */
  producedHour: number;
  /** contribution points, yesterday's accumulated points, the points exchanged for coins so far */
  contribution: number;
  yesterdaycontribution: number;
  contributionexchanged: number;
  /** ids of the contribution offers the player has taken */
  takenContributionOffers: string[];
}

/** How one endpoint misbehaves, as posted to "/__sandbox/fault". */
export interface SandboxFault {
  endpoint: string;
  /** HTTP status to answer instead of 200. */
  httpStatus?: number;
  /** Envelope code (and message) to answer instead of the endpoint's own reply. */
  code?: number;
  message?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Raw text to send instead of an envelope, for malformed replies. */
  body?: string;
  /** Sends only this many bytes of the reply (announced at full length), then drops the connection. */
  truncateAt?: number;
  /** How many requests the fault applies to; absent means until cleared. */
  times?: number;
}

export interface StateSnapshot {
  players: Omit<Player, 'password'>[];
  sessionCount: number;
  faults: SandboxFault[];
  requestCounts: Record<string, number>;
}

/** An inline picture, so the avatar shows without any outside image host. */
export const SEEDED_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#f4c27a"/>' +
      '<circle cx="32" cy="25" r="12" fill="#8d5a3b"/><rect x="14" y="41" width="36" height="23" rx="12" fill="#3f6fb5"/></svg>',
  );

/** Where the sandbox serves that picture (see images.ts); replies make it absolute on the sandbox's origin. */
export const SEEDED_AVATAR_PATH = '/images/avatar';

function seedPlayers(settings: SandboxSettings): Player[] {
  return [
    {
      id: 1,
      account: settings.account,
      password: settings.password,
      verified: true,
      realname: '沙盒玩家',
      telephone: settings.account,
      displayname: '沙盒玩家',
      avatar: SEEDED_AVATAR_PATH,
      tcoinamount: 500,
      tobecollectedcoin: 0,
      woodamount: 300,
      stoneamount: 300,
      mainbuildlevel: 1,
      farmlevel: 1,
      woodlevel: 1,
      stonelevel: 1,
      ad: { wood: 0, stone: 0, farmone: 0, farmtwo: 0, farmthree: 0 },
      hero: [],
      todayprofitsharing: '0.00',
      voucher: 0,
      deviceid: '',
      producedHour: -1,
      contribution: 150,
      yesterdaycontribution: 120,
      contributionexchanged: 0,
      takenContributionOffers: [],
    },
  ];
}

/** Everything the sandbox remembers, in memory only. */
export class SandboxState {
  players = new Map<number, Player>();
  private readonly tokens = new Map<string, number>();
  private faults: SandboxFault[] = [];
  private readonly requestCounts = new Map<string, number>();

  constructor(readonly settings: SandboxSettings) {
    this.reset();
  }

  reset(): void {
    this.players = new Map(seedPlayers(this.settings).map((p) => [p.id, p]));
    this.tokens.clear();
    this.faults = [];
    this.requestCounts.clear();
  }

  /** A fresh sign-in token for the player. */
  issueToken(playerId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, playerId);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Every issued token stops working, as when sign-ins expire on the real server. */
  expireTokens(): void {
    this.tokens.clear();
  }

  /** A new player of a WeChat sign-in: no account, password, name or phone until completed. */
  addWeChatPlayer(): Player {
    const id = Math.max(0, ...this.players.keys()) + 1;
    const player: Player = {
      ...structuredClone(seedPlayers(this.settings)[0] as Player),
      id,
      account: '',
      password: '',
      verified: false,
      realname: '',
      telephone: '',
      displayname: `微信玩家${id}`,
    };
    this.players.set(id, player);
    return player;
  }

  /** Puts coins waiting to be collected on the seeded player; returns the amount now waiting. */
  setCoinsWaiting(amount: number): number {
    const seeded = this.findPlayerByAccount(this.settings.account);
    if (!seeded) throw new Error('the seeded player is gone');
    seeded.tobecollectedcoin = amount;
    return amount;
  }

  playerForToken(token: string): Player | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.players.get(id);
  }

  findPlayerByAccount(account: string): Player | undefined {
    return [...this.players.values()].find((p) => p.account === account);
  }

  /** Faults of one endpoint apply in the order they were added. */
  addFault(fault: SandboxFault): void {
    this.faults.push({ ...fault });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The fault that applies to this request of the endpoint, if any, counting it as used. */
  takeFault(endpoint: string): SandboxFault | undefined {
    const index = this.faults.findIndex((f) => f.endpoint === endpoint);
    const fault = this.faults[index];
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return { ...fault };
  }

  countRequest(endpoint: string): void {
    this.requestCounts.set(endpoint, (this.requestCounts.get(endpoint) ?? 0) + 1);
  }

  snapshot(): StateSnapshot {
    return {
      players: [...this.players.values()].map(({ password: _password, ...rest }) => structuredClone(rest)),
      sessionCount: this.tokens.size,
      faults: this.faults.map((f) => ({ ...f })),
      requestCounts: Object.fromEntries(this.requestCounts),
    };
  }
}
