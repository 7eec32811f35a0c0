import type { Migration } from 'kysely';
import * as accounts from './001_accounts';
import * as appointments from './002_appointments';
import * as messaging from './003_messaging';
import * as outbox from './004_outbox';
import * as signInGuard from './004_sign_in_guard';
import * as idempotencyKeys from './005_idempotency_keys';
import * as rateLimitWindows from './006_rate_limit_windows';
import * as customerNotes from './007_customer_notes';
import * as answerVersions from './008_answer_versions';
import * as calendarFeeds from './009_calendar_feeds';

/**
 * Every migration under its file's name; they apply in name order. Listed rather than found in the
 * folder at run time, so the built service carries them inside its bundle. A test holds this list to
 * the folder's files.
 */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_appointments': appointments,
  '003_messaging': messaging,
  '004_outbox': outbox,
  '004_sign_in_guard': signInGuard,
  '005_idempotency_keys': idempotencyKeys,
  '006_rate_limit_windows': rateLimitWindows,
  '007_customer_notes': customerNotes,
  '008_answer_versions': answerVersions,
  '009_calendar_feeds': calendarFeeds,
};
