/*
 * Read-only argument records that travel inside a route value from the caller that pushes it to
 * the builder in the route table. The constructors copy named fields out of one options object and
 * fill in defaults for the flags and the tab index, so a builder reads settled values. The text
 * forms go through textOf or enumText, and PageRouteInfo embeds the result in its own text.
 */
import { enumText, type TimeType } from '../../app_constants';

/**
 * Argument records of the routes whose screens take constructor arguments. Each carries `key`,
 * the screen's optional identity (no caller sets it; it is handed to the screen as React's key).
 * The text forms list the fields in their declared order, a missing value as "null".
 */

function textOf(value: unknown): string {
  // Only null and undefined count as missing; 0, false and an empty string keep their own text, so
  // an orderId of 0 prints as "0".
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    // A plain object would print as "[object Object]", so it goes out as JSON: { id: 7 } gives
    // {"id":7}. Objects with their own or a class's text form keep it.
    return own && own !== Object.prototype.toString ? String(value) : JSON.stringify(value);
  }
  return String(value);
}

/** The chat user record of a conversation row (its shape belongs to the chat screens). */
export type ChatSender = object;

export class ChatRouteArgs {
  readonly key?: string;
  readonly sender?: ChatSender;
  readonly chatId: string;
  constructor(args: { key?: string; sender?: ChatSender; chatId: string }) {
    this.key = args.key;
    this.sender = args.sender;
    this.chatId = args.chatId;
  }
  toString(): string {
    return `ChatRouteArgs{key: ${textOf(this.key)}, sender: ${textOf(this.sender)}, chatId: ${textOf(this.chatId)}}`;
  }
}

export class ChatListRouteArgs {
  readonly key?: string;
  readonly inTab: boolean;
  /**
   * The empty default lets the route table call this with no arguments when the screen is reached
   * by path alone.
   */
  constructor(args: { key?: string; inTab?: boolean } = {}) {
    this.key = args.key;
    this.inTab = args.inTab ?? false;
  }
  toString(): string {
    return `ChatListRouteArgs{key: ${textOf(this.key)}, inTab: ${this.inTab}}`;
  }
}

export class DriverCashRouteArgs {
  readonly key?: string;
  readonly embedded: boolean;
  constructor(args: { key?: string; embedded?: boolean } = {}) {
    this.key = args.key;
    this.embedded = args.embedded ?? false;
  }
  toString(): string {
    return `DriverCashRouteArgs{key: ${textOf(this.key)}, embedded: ${this.embedded}}`;
  }
}

export class NotifyCustomersRouteArgs {
  readonly key?: string;
  readonly userId?: number;
  readonly orderId?: number;
  constructor(args: { key?: string; userId?: number; orderId?: number } = {}) {
    this.key = args.key;
    this.userId = args.userId;
    this.orderId = args.orderId;
  }
  toString(): string {
    return `NotifyCustomersRouteArgs{key: ${textOf(this.key)}, userId: ${textOf(this.userId)}, orderId: ${textOf(this.orderId)}}`;
  }
}

export class PromotionsRouteArgs {
  readonly key?: string;
  readonly initialTab: number;
  constructor(args: { key?: string; initialTab?: number } = {}) {
    this.key = args.key;
    this.initialTab = args.initialTab ?? 0;
  }
  toString(): string {
    return `PromotionsRouteArgs{key: ${textOf(this.key)}, initialTab: ${this.initialTab}}`;
  }
}

export class TopUsersRouteArgs {
  readonly key?: string;
  readonly time: TimeType;
  /**
   * The period has no default here, so whoever builds the record has to choose one; the route
   * table's fallback passes 'week'.
   */
  constructor(args: { key?: string; time: TimeType }) {
    this.key = args.key;
    this.time = args.time;
  }
  toString(): string {
    return `TopUsersRouteArgs{key: ${textOf(this.key)}, time: ${enumText('TimeType', this.time)}}`;
  }
}

export class TopProductsRouteArgs {
  readonly time: TimeType;
  readonly key?: string;
  constructor(args: { time: TimeType; key?: string }) {
    this.time = args.time;
    this.key = args.key;
  }
  toString(): string {
    // The period comes first here and the key second, the reverse of TopUsersRouteArgs, because
    // the text follows the declared field order.
    return `TopProductsRouteArgs{time: ${enumText('TimeType', this.time)}, key: ${textOf(this.key)}}`;
  }
}
