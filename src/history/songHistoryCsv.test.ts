/*
 * Checks the CSV export from the single field up to the whole text, and the timestamp format on
 * its own. Expected strings are written out in full, so a change in quoting, line ends or offset
 * shows.
 */
import { station } from '../../test-support/fixtures';
import { csvField, isoWithOffset, songHistoryCsv } from './songHistoryCsv';
import type { SongHistoryEntry } from './SongHistoryStore';

const entry = (title: string, stationName: string, playedAt: number): SongHistoryEntry => ({
  title,
  station: station({ name: stationName }),
  playedAt,
});

describe('csvField', () => {
  // The apostrophe goes in before the quoting, so the `=HYPERLINK` row has it inside the outer
  // quotes, with the text's own quotes doubled. An equals sign further in, as in the last row,
  // changes nothing.
  it.each([
    ['Gel Gör Beni Aşk Neyledi', 'Gel Gör Beni Aşk Neyledi'],
    ['Bir, İki', '"Bir, İki"'],
    ['"Sessiz" Gemi', '"""Sessiz"" Gemi"'],
    ['Satır\r\nsonu', '"Satır\r\nsonu"'],
    ['=HYPERLINK("http://kötü.example")', `"'=HYPERLINK(""http://kötü.example"")"`],
    ['+90 dakika', "'+90 dakika"],
    ['-Remix-', "'-Remix-"],
    ['@radyo', "'@radyo"],
    ['\t=1+1', "'\t=1+1"],
    ['Şarkı = aşk', 'Şarkı = aşk'],
  ])('%j → %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

describe('songHistoryCsv', () => {
  it('writes a BOM, the header and one CRLF row per entry, newest first', () => {
    const csv = songHistoryCsv([
      entry('=1+2', 'Radyo, Şişli', Date.UTC(2026, 11, 31, 21, 5, 9)),
      entry('Uzun İnce Bir Yol', 'Kent FM', Date.UTC(2026, 11, 30, 8, 0, 0)),
    ]);
    // Looks at the encoded bytes, since the mark is invisible in printed text.
    expect(Array.from(new TextEncoder().encode(csv).subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv).toBe(
      '\uFEFFzaman,istasyon,şarkı\r\n' +
        `2026-12-31T21:05:09+00:00,"Radyo, Şişli",'=1+2\r\n` +
        '2026-12-30T08:00:00+00:00,Kent FM,Uzun İnce Bir Yol\r\n',
    );
  });
});

describe('isoWithOffset', () => {
  // The offset is in minutes: -150 turns 09:30 into 07:00 and is written `-02:30`, and 900 moves
  // it past midnight to 00:30 the next day.
  it.each([
    ['east of UTC', 180, '2026-07-01T12:30:00+03:00'],
    ['west by a half hour', -150, '2026-07-01T07:00:00-02:30'],
    ['across midnight', 900, '2026-07-02T00:30:00+15:00'],
    ['at UTC', 0, '2026-07-01T09:30:00+00:00'],
  ])('gives the local time with its offset, %s', (_name, offset, text) => {
    expect(isoWithOffset(Date.UTC(2026, 6, 1, 9, 30, 0), offset)).toBe(text);
  });

  it('takes the device’s offset by default', () => {
    // The tests run with TZ=UTC.
    expect(isoWithOffset(Date.UTC(2026, 6, 1, 9, 30, 0))).toBe('2026-07-01T09:30:00+00:00');
  });
});
