/* What our server offers beyond the client contract: moderation, student-ID review, blocks. */

import type { Account, Activity, CollegeRef } from './types';

/** The feature names a server may announce. */
export type Feature = 'actingAs' | 'moderation' | 'studentIdReview' | 'blocks';

/**
 * The features are plain strings, not the Feature union, so a server may announce a name this
 * client does not know without breaking the type.
 */
export interface LumoraCapabilities {
  __typename?: 'LumoraCapabilities';
  features: string[];
  moderator: boolean;
}

export type StudentIdState = 'none' | 'pending' | 'declined' | 'verified';

/**
 * The state is typed as a plain string, so the compiler does not hold it to the four
 * StudentIdState values; code that switches on it needs a default case.
 */
export interface StudentIdStatus {
  __typename?: 'StudentIdStatus';
  state: string;
  reason?: string | null;
  submittedAt?: string | null;
}

export interface ReportReason {
  __typename?: 'ReportReason';
  reason: string;
  count: number;
}

/**
 * Both activity and account may be null or absent, so check the one you need before reading it.
 */
export interface ReportGroup {
  __typename?: 'ReportGroup';
  id: string;
  targetKind: string;
  activity?: Activity | null;
  account?: Account | null;
  reasons: ReportReason[];
  count: number;
  hidden: boolean;
  suspended: boolean;
  lastReportedAt: string;
}

export interface StudentIdReview {
  __typename?: 'StudentIdReview';
  id: string;
  account: Account;
  name: string;
  college?: CollegeRef | null;
  email: string;
  photo: string;
  submittedAt: string;
}

export interface ModerationAction {
  __typename?: 'ModerationAction';
  id: string;
  moderator: Account;
  action: string;
  target: string;
  note?: string | null;
  at: string;
}
