import type { AppContext } from '../../../domain/di/app_context';

type Stored = Pick<AppContext, 'storage'>;

/**
 * The member ids that stand for the seller's side of a conversation ("mine"): the stored shop's id,
 * its owner's user id and the signed-in user's id, read afresh on every use.
 */
export const ChatIdentity = {
  /** Up to 10 ids, in that order, without gaps or repeats. */
  mine(ctx: Stored): number[] {
    const shop = ctx.storage.getShop();
    const ids: number[] = [];
    for (const id of [shop?.id, shop?.userId, ctx.storage.getUser()?.id]) {
      if (typeof id === 'number' && !ids.includes(id)) ids.push(id);
    }
    return ids.slice(0, 10);
  },

  isMine(ctx: Stored, id: number | null | undefined): boolean {
    return id !== undefined && id !== null && ChatIdentity.mine(ctx).includes(id);
  },

  /** The first id that is not mine; the first id when all are mine; 0 for no ids. */
  counterpartOf(ctx: Stored, ids: readonly number[], mine: readonly number[] = ChatIdentity.mine(ctx)): number {
    return ids.find((id) => !mine.includes(id)) ?? ids[0] ?? 0;
  },
} as const;
