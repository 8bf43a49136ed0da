import { categoryOf } from '../stations/categories';
import type { Station } from '../stations/Station';

// Line breaks of every kind, other control characters and the bidi controls that could
// reorder what a player shows: none of them belongs in a one-line field.
const UNSAFE_IN_LINE =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069\uFEFF]+/g;

/** A name as one clean line: unsafe characters become a space, runs of space one. */
export function oneLine(text: string): string {
  return text.replace(UNSAFE_IN_LINE, ' ').replace(/\s+/g, ' ').trim();
}

/** A value inside an M3U attribute's quotes, which have no escape of their own. */
function attributeValue(text: string): string {
  return oneLine(text).replace(/"/g, "'");
}

/** An address on its own line: whatever could end the line or open a comment is escaped. */
export function safeAddress(url: string): string {
  const encoded = url
    .trim()
    // eslint-disable-next-line no-control-regex -- matching control characters is the point
    .replace(/[\u0000-\u0020\u007F-\u009F"\u2028\u2029\u202A-\u202E\u2066-\u2069]/g, (ch) =>
      encodeURIComponent(ch),
    );
  return encoded.startsWith('#') ? `%23${encoded.slice(1)}` : encoded;
}

const stationName = (station: Station): string => oneLine(station.name) || station.id;

/** An extended M3U, UTF-8, in the given order. */
export function writeM3u(stations: readonly Station[]): string {
  const lines = ['#EXTM3U'];
  for (const station of stations) {
    const logo = attributeValue(safeAddress(station.logoUrl ?? ''));
    const group = attributeValue(categoryOf(station));
    lines.push(`#EXTINF:-1 tvg-logo="${logo}" group-title="${group}",${stationName(station)}`);
    lines.push(safeAddress(station.streamUrl));
  }
  return `${lines.join('\n')}\n`;
}

/** A PLS (version 2), in the given order. */
export function writePls(stations: readonly Station[]): string {
  const lines = ['[playlist]'];
  stations.forEach((station, index) => {
    const n = index + 1;
    lines.push(`File${n}=${safeAddress(station.streamUrl)}`);
    lines.push(`Title${n}=${stationName(station)}`);
    lines.push(`Length${n}=-1`);
  });
  lines.push(`NumberOfEntries=${stations.length}`, 'Version=2');
  return `${lines.join('\n')}\n`;
}
