/** The portal server's mutable state: the seeded data, the sessions, and the rules on stock. */
import { randomBytes } from 'node:crypto';
import {
  type Account,
  buildPortalSeed,
  type Item,
  type Order,
  type OrderLine,
  type PortalSeed,
} from './seed';
import type { Text } from './texts';

/** A refusal that becomes `{ok:false,error,message}` with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface Session {
  userId: number;
  device: string;
  at: Date;
}

export class PortalState {
  data: PortalSeed = buildPortalSeed();
  sessions = new Map<string, Session>();

  reset(): void {
    this.data = buildPortalSeed();
    this.sessions.clear();
  }

  open(userId: number, device: string): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { userId, device, at: new Date() });
    return token;
  }

  /** The signed-in account of a token, or undefined (unknown token, account gone or disabled). */
  userOf(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    const account = this.account(session.userId);
    if (!account?.active) {
      this.sessions.delete(token);
      return undefined;
    }
    return account;
  }

  dropSessionsOf(userId: number): void {
    for (const [token, s] of this.sessions) if (s.userId === userId) this.sessions.delete(token);
  }

  account(id: number): Account | undefined {
    return this.data.accounts.find((a) => a.id === id);
  }

  customer(id: number): Account | undefined {
    const a = this.account(id);
    return a?.customer ? a : undefined;
  }

  item(id: number): Item | undefined {
    return this.data.items.find((i) => i.id === id);
  }

  order(id: number): Order | undefined {
    return this.data.orders.find((o) => o.id === id);
  }

  /** Lines whose stock is short, as item ids; empty when all of them can be reserved. */
  shortLines(lines: OrderLine[]): number[] {
    const need = new Map<number, number>();
    for (const l of lines) need.set(l.itemId, (need.get(l.itemId) ?? 0) + l.qty);
    return [...need].filter(([id, qty]) => (this.item(id)?.stock ?? 0) < qty).map(([id]) => id);
  }

  /** Takes the lines out of stock (sign 1) or puts them back (sign -1). */
  moveStock(lines: OrderLine[], sign: 1 | -1): void {
    for (const l of lines) {
      const item = this.item(l.itemId);
      if (item) item.stock -= sign * l.qty;
    }
  }

  /** The order a client already placed for this customer under its reference. */
  orderByRef(agentId: number, ref: string): Order | undefined {
    if (ref === '') return undefined;
    return this.data.orders.find((o) => o.agentId === agentId && o.ref === ref);
  }

  createOrder(agent: Account, lines: OrderLine[], note: string, by: Text | null, ref = ''): Order {
    const info = agent.customer!;
    const id = Math.max(0, ...this.data.orders.map((o) => o.id)) + 1;
    const now = new Date();
    const order: Order = {
      id,
      no: `A-${1000 + id}`,
      agentId: agent.id,
      status: 'new',
      at: now,
      lines,
      note,
      adminNote: '',
      pctElectric: info.discountElectric,
      pctManual: info.discountManual,
      log: [{ status: 'new', by, at: now }],
    };
    if (ref !== '') order.ref = ref;
    this.moveStock(lines, 1);
    this.data.orders.push(order);
    return order;
  }
}
