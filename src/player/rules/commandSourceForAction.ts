/*
 * Maps a stored action name to a command source; names not matched by any rule count as 'ui'.
 */
import type { CommandSource } from '../playerState';

export function commandSourceForAction(action: string | null | undefined): CommandSource {
  if (!action || action === 'none') return 'unknown';
  if (action.startsWith('system_')) return 'media_button';
  if (action === 'auto_sync') return 'sync_bridge';
  if (action === 'state_bridge') return 'system';
  return 'ui';
}
