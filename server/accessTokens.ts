import { randomBytes } from 'node:crypto';

/** 192 random bits, URL-safe. */
export function secretToken(): string {
  return randomBytes(24).toString('base64url');
}

export interface AccessGrant {
  /** How staff name the token without seeing it. */
  id: number;
  riderId: number;
  /** Unix seconds. */
  issuedAt: number;
  /** The token's first characters, enough to tell it apart on a screen. */
  hint: string;
}

/** The access tokens handed out at code confirmation, until staff revoke them. */
export class AccessTokens {
  private grants = new Map<string, AccessGrant>();
  private nextId = 1;

  issue(riderId: number, issuedAt: number): string {
    const token = secretToken();
    this.grants.set(token, { id: this.nextId++, riderId, issuedAt, hint: `${token.slice(0, 4)}…` });
    return token;
  }

  riderIdOf(token: string | undefined): number | undefined {
    return token === undefined ? undefined : this.grants.get(token)?.riderId;
  }

  list(): AccessGrant[] {
    return [...this.grants.values()];
  }

  /** Whether a token had that id; it is refused from now on. */
  revoke(id: number): boolean {
    for (const [token, grant] of this.grants) {
      if (grant.id === id) return this.grants.delete(token);
    }
    return false;
  }

  clear(): void {
    this.grants.clear();
    this.nextId = 1;
  }
}
