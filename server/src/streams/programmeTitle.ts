import { hashText } from './stationVoice';

const PROGRAMMES = [
  'Sabah Esintisi',
  'Öğle Arası Melodileri',
  'Boğaz Akşamları',
  'Anadolu Ezgileri',
  'Gece Yolculuğu',
  'Kahve Molası',
  'Türkülerle Yurdum',
  'Şehrin Ritmi',
  'Ege Rüzgârı',
  'Sessiz Liman',
] as const;

/** How long one programme title stays on air. */
export const TITLE_ROTATION_MS = 20000;

/** The programme title a station shows at `nowMs`; stations start at different points of the list. */
export function programmeTitle(stationId: string, nowMs: number): string {
  const slot = Math.floor(nowMs / TITLE_ROTATION_MS) + hashText(stationId);
  const name = PROGRAMMES[slot % PROGRAMMES.length] ?? PROGRAMMES[0];
  return `${name} · Canlı`;
}
