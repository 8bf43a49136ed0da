import type { UpdatePhase } from '../../update/UpdateStore';
import type { UpdateCheckResult } from '../../update/updateTypes';

export interface UpdateRowText {
  label: string;
  hint: string;
  accent: boolean;
}

/** The settings sheet's update row: what it says, by the first condition that holds. */
export function updateRowText(
  phase: UpdatePhase,
  result: UpdateCheckResult | null,
  manualCheckRequested: boolean,
): UpdateRowText {
  const available = result?.updateAvailable === true;
  const label = available ? 'Güncellemeyi kur' : 'Güncellemeleri denetle';
  let hint: string;
  if (phase === 'checking') hint = 'Denetleniyor…';
  else if (available && result?.latest) hint = `Yeni sürüm hazır: ${result.latest.versionName}`;
  else if (result) hint = `Sürüm ${result.currentVersionName ?? ''} · güncel`;
  else if (manualCheckRequested) hint = 'Sunucuya ulaşılamadı';
  else hint = 'Yeni sürüm var mı diye bak';
  return { label, hint, accent: available };
}

/** "Tınova: Zeziv UD", with " · v" and the installed version once a check has read it. */
export function settingsFooterText(result: UpdateCheckResult | null): string {
  const name = result?.currentVersionName;
  return name ? `Tınova: Zeziv UD · v${name}` : 'Tınova: Zeziv UD';
}
