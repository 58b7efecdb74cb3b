/** Notifications of replies, reposts, likes, follows and tagged articles. */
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

export class NotificationQueries extends SearchQueries {
  /** Records a notification, unless it would go to the actor or pass a block either way. */
  addNotification(
    recipientId: string,
    actorId: string,
    action: string,
    activityId: number | null,
    createdAt?: string,
  ): void {
    this.q(
      `INSERT INTO notifications (recipient_id, actor_id, action, activity_id, created_at)
       SELECT @recipient, @actor, @action, @activity, @createdAt
       WHERE @recipient != @actor AND NOT EXISTS (
         SELECT 1 FROM blocks
         WHERE (blocker_id = @recipient AND blocked_id = @actor)
            OR (blocker_id = @actor AND blocked_id = @recipient))`,
    ).run({
      recipient: recipientId,
      actor: actorId,
      action,
      activity: activityId,
      createdAt: createdAt ?? now(),
    });
  }

  removeNotification(
    recipientId: string,
    actorId: string,
    action: string,
    activityId: number | null,
  ): void {
    this.q(
      `DELETE FROM notifications WHERE recipient_id = ? AND actor_id = ? AND action = ?
        AND activity_id IS ?`,
    ).run(recipientId, actorId, action, activityId);
  }

  /**
   * The newest notifications of an account, none from an account blocked either way, none from
   * a suspended account and none about an activity a moderator holds back from the recipient.
   */
  notifications(recipientId: string, limit: number): NotificationRow[] {
    return this.q(
      `SELECT * FROM notifications n WHERE n.recipient_id = ? AND NOT EXISTS (
         SELECT 1 FROM blocks b
         WHERE (b.blocker_id = n.recipient_id AND b.blocked_id = n.actor_id)
            OR (b.blocker_id = n.actor_id AND b.blocked_id = n.recipient_id))
       AND n.actor_id NOT IN (SELECT account_id FROM suspensions)
       AND (n.activity_id IS NULL OR NOT EXISTS (
         SELECT 1 FROM activities a WHERE a.id = n.activity_id AND a.held != 0
           AND (a.account_id != n.recipient_id OR a.held & 12 != 0)))
       ORDER BY n.id DESC LIMIT ?`,
    ).all(recipientId, limit) as NotificationRow[];
  }
}
