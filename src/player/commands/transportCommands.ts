/*
 * Queues the resume, pause, stop and skip commands and hands each to the current playback target.
 * An exported function only queues; its body runs later with a ticket, fills in the default action
 * and reason, and picks the target at that moment. Resume and skip may end in play(), which queues
 * a command of its own.
 */
import { leaveBreadcrumb } from '../../diagnostics/observability';
import { crumb, report } from '../diagnostics/playerDiagnostics';
import { usePlayerStore } from '../PlayerStore';
import type { PlayerAction } from '../playerState';
import { queuePlayerCommand, type CommandTicket } from '../queue/queuePlayerCommand';
import type { PauseOptions } from '../target/PlaybackTarget';
import { playbackTarget } from '../target/chooseTarget';
import { play } from './play';

export type { PauseOptions };

export interface CommandOptions {
  action?: PlayerAction;
  reason?: string;
}
export type ResumeOptions = CommandOptions;
export type StopOptions = CommandOptions;
export type SkipOptions = CommandOptions;

const getState = () => usePlayerStore.getState();

/**
 * The station is read when the queued body runs, not when the caller asked, so a change made by an
 * earlier command counts.
 */
async function resumeBody(options: ResumeOptions, ticket: CommandTicket): Promise<void> {
  const action = options.action ?? 'resume';
  const reason = options.reason ?? 'phone_resume';
  const current = getState().currentStation;
  if (!current) {
    report(
      'Resume ignored: no current station',
      'PlayerStore.resumeCurrent.noStation',
      { action },
      {
        reason: options.reason ?? 'resume_ignored_no_station',
        severity: 'warning',
        throttleKey: 'resume-no-station',
      },
    );
    return;
  }
  const scope = { action, reason, ticket };
  crumb('Phone resume requested', { ...scope, station: current });
  // A truthy result means the target has handled the resume; anything else falls through to a
  // fresh play of the same station.
  if (await playbackTarget().resume(current, scope)) return;

  crumb(
    'PlayerStore.resumeCurrent falling back to play()',
    { ...scope, station: current },
    'resume_fallback_to_play',
  );
  // The ticket is not passed on, because play() gets its own from the queue. Passing the reason
  // keeps 'phone_resume' in the records where playBody would otherwise choose 'phone_takeover' or
  // 'phone_play'.
  await play(current, { action, reason });
}

/** Continues the current station; on the engine it restarts the stream when the track is gone. */
export function resumeCurrent(options: ResumeOptions = {}): Promise<void> {
  return queuePlayerCommand((ticket) => resumeBody(options, ticket), 'resume');
}

/**
 * The breadcrumb carries a reason only if the caller gave one, while the target receives the
 * default 'phone_pause' in its scope.
 */
async function pauseBody(options: PauseOptions, ticket: CommandTicket): Promise<void> {
  leaveBreadcrumb(
    'Phone pause requested',
    options.reason !== undefined ? { reason: options.reason } : {},
    'state',
  );
  const scope = {
    action: options.action ?? 'pause',
    reason: options.reason ?? 'phone_pause',
    ticket,
  };
  await playbackTarget().pause(scope, options);
}

export function pause(options: PauseOptions = {}): Promise<void> {
  return queuePlayerCommand((ticket) => pauseBody(options, ticket), 'pause');
}

async function stopBody(options: StopOptions, ticket: CommandTicket): Promise<void> {
  leaveBreadcrumb(
    'Phone stop requested',
    options.reason !== undefined ? { reason: options.reason } : {},
    'state',
  );
  const scope = {
    action: options.action ?? 'stop',
    reason: options.reason ?? 'phone_stop',
    ticket,
  };
  await playbackTarget().stop(scope);
}

export function stop(options: StopOptions = {}): Promise<void> {
  return queuePlayerCommand((ticket) => stopBody(options, ticket), 'stop');
}

/**
 * Only the sign of `delta` picks the defaults: 1 gives 'next' and 'system_next', -1 gives
 * 'previous' and 'system_previous', and 0 counts as previous.
 */
async function skipBody(delta: number, options: SkipOptions, ticket: CommandTicket): Promise<void> {
  const action = options.action ?? (delta > 0 ? 'next' : 'previous');
  const reason = options.reason ?? (delta > 0 ? 'system_next' : 'system_previous');
  const next = await playbackTarget().skip(delta, { action, reason, ticket });
  // The target may return a station for this command to start; without one, nothing more is played
  // from here.
  if (next) await play(next, { action, reason });
}

/** Moves through the favourites (or, on the engine, the recents when there are none). */
export function skipBy(delta: number, options: SkipOptions = {}): Promise<void> {
  return queuePlayerCommand((ticket) => skipBody(delta, options, ticket), 'skip');
}
