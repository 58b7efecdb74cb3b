/** Notifications of replies, reposts, likes, follows and tagged articles. */
import { sql } from 'kysely';
import { now } from '../store/database';
import { SearchQueries } from '../search/queries';

export interface NotificationRow {
  id: number;
  recipient_id: string;
  actor_id: string;
  action: string;
  activity_id: number | null;
  created_at: string;
}

/** Bits of `activities.held` (HELD) that hold a repost back from its own author too. */
const HELD_FROM_AUTHOR = 4 | 8;

export class NotificationQueries extends SearchQueries {
  /** Records a notification, unless it would go to the actor or pass a block either way. */
  async addNotification(
    recipientId: string,
    actorId: string,
    action: string,
    activityId: number | null,
    createdAt?: string,
  ): Promise<void> {
    if (recipientId === actorId) return;
    await this.tx(async () => {
      if (await this.isBlockedEitherWay(recipientId, actorId)) return;
      await this.k
        .insertInto('notifications')
        .values({
          recipient_id: recipientId,
          actor_id: actorId,
          action,
          activity_id: activityId,
          created_at: createdAt ?? now(),
        })
        .execute();
    });
  }

  async removeNotification(
    recipientId: string,
    actorId: string,
    action: string,
    activityId: number | null,
  ): Promise<void> {
    await this.k
      .deleteFrom('notifications')
      .where('recipient_id', '=', recipientId)
      .where('actor_id', '=', actorId)
      .where('action', '=', action)
      .where((eb) =>
        activityId === null ? eb('activity_id', 'is', null) : eb('activity_id', '=', activityId),
      )
      .execute();
  }

  /**
   * The newest notifications of an account, none from an account blocked either way, none from
   * a suspended account and none about an activity a moderator holds back from the recipient.
   */
  async notifications(recipientId: string, limit: number): Promise<NotificationRow[]> {
    return this.k
      .selectFrom('notifications as n')
      .selectAll('n')
      .where('n.recipient_id', '=', recipientId)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('blocks as b')
              .select('b.id')
              .where((w) =>
                w.or([
                  w.and([
                    w('b.blocker_id', '=', w.ref('n.recipient_id')),
                    w('b.blocked_id', '=', w.ref('n.actor_id')),
                  ]),
                  w.and([
                    w('b.blocker_id', '=', w.ref('n.actor_id')),
                    w('b.blocked_id', '=', w.ref('n.recipient_id')),
                  ]),
                ]),
              ),
          ),
        ),
      )
      .where('n.actor_id', 'not in', (eb) => eb.selectFrom('suspensions').select('account_id'))
      .where((eb) =>
        eb.or([
          eb('n.activity_id', 'is', null),
          eb.not(
            eb.exists(
              eb
                .selectFrom('activities as a')
                .select('a.id')
                .where('a.id', '=', eb.ref('n.activity_id'))
                .where('a.held', '!=', 0)
                .where((w) =>
                  w.or([
                    w('a.account_id', '!=', w.ref('n.recipient_id')),
                    w(sql<number>`a.held & ${HELD_FROM_AUTHOR}`, '!=', 0),
                  ]),
                ),
            ),
          ),
        ]),
      )
      .orderBy('n.id', 'desc')
      .limit(limit)
      .execute();
  }
}
