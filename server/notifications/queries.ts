/** Notifications of replies, reposts, likes, follows and tagged articles. */
import { now } from '../database';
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
  addNotification(
    recipientId: string,
    actorId: string,
    action: string,
    activityId: number | null,
    createdAt?: string,
  ): void {
    this.q(
      `INSERT INTO notifications (recipient_id, actor_id, action, activity_id, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(recipientId, actorId, action, activityId, createdAt ?? now());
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

  notifications(recipientId: string, limit: number): NotificationRow[] {
    return this.q(
      'SELECT * FROM notifications WHERE recipient_id = ? ORDER BY id DESC LIMIT ?',
    ).all(recipientId, limit) as NotificationRow[];
  }
}
