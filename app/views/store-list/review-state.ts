import type { MavInt } from '../../json';

/** A store's review state by its `auditStatus`: 1 approved, 2 rejected, anything else (or none) under review. */
export type ReviewState = 'approved' | 'rejected' | 'underReview';

export function reviewStateOf(auditStatus: MavInt | null | undefined): ReviewState {
  if (auditStatus === 1) return 'approved';
  if (auditStatus === 2) return 'rejected';
  return 'underReview';
}
