/*
 * Pins how a kept car entry becomes a `Station`: which key spelling wins, what is trimmed, what is
 * filled in, and when the answer is `null`. The table feeds raw values through
 * `stationFromCarEntry` and on into the shared normaliser, and a last test checks that the input
 * itself is neither changed nor handed back.
 */
import { stationFromCarEntry } from './carEntry';

describe('stationFromCarEntry', () => {
  // Values that are not texts count as absent: id 5 becomes an empty id and is refused, while
  // `streamUrl` 42 gives way to `stream_url`. Format characters leave the name before the identity
  // check, so a name made of them alone ends as `null`.
  it.each<[string, unknown, unknown]>([
    [
      'snake-case keys, URLs trimmed, blank logo dropped, default category',
      { id: 'a', name: 'Radyo A', stream_url: '  https://s.example/a.mp3 \n', logo_url: '   ' },
      { id: 'a', name: 'Radyo A', streamUrl: 'https://s.example/a.mp3', category: 'Diğer' },
    ],
    [
      'camel case wins over snake case',
      {
        id: 'a',
        name: 'Radyo A',
        streamUrl: 'https://camel/a',
        stream_url: 'https://snake/a',
        logoUrl: ' https://camel/a.png ',
        logo_url: 'https://snake/a.png',
        category: 'Pop',
      },
      {
        id: 'a',
        name: 'Radyo A',
        streamUrl: 'https://camel/a',
        logoUrl: 'https://camel/a.png',
        category: 'Pop',
      },
    ],
    [
      'non-text camel value falls back to snake case; id and name are not trimmed',
      { id: ' a ', name: ' Radyo ', streamUrl: 42, stream_url: 'https://snake/a', category: 7 },
      { id: ' a ', name: ' Radyo ', streamUrl: 'https://snake/a', category: 'Diğer' },
    ],
    [
      'no URL at all gives an empty stream URL',
      { id: 'a', name: 'Radyo A' },
      { id: 'a', name: 'Radyo A', streamUrl: '', category: 'Diğer' },
    ],
    [
      'an address that does not parse is no logo; bidi controls leave the name',
      { id: 'a', name: '\u202EMF\u202C Radyo', streamUrl: 'https://s/a', logoUrl: 'http://[' },
      { id: 'a', name: 'MF Radyo', streamUrl: 'https://s/a', category: 'Diğer' },
    ],
    [
      'a name of nothing but format characters is no name',
      { id: 'a', name: '\u2066\u2069', streamUrl: 'https://s/a' },
      null,
    ],
    ['empty id', { id: '', name: 'Radyo A', streamUrl: 'https://s/a' }, null],
    ['empty name', { id: 'a', name: '', streamUrl: 'https://s/a' }, null],
    ['numeric id', { id: 5, name: 'Radyo A' }, null],
    ['null', null, null],
    ['text', 'Radyo A', null],
    ['list', [{ id: 'a', name: 'Radyo A' }], null],
  ])('%s', (_case, value, expected) => {
    expect(stationFromCarEntry(value)).toEqual(expected);
  });

  it('returns a new record, never the input', () => {
    // Frozen, so a write to the input would throw instead of passing unnoticed.
    const input = Object.freeze({
      id: 'a',
      name: 'Radyo A',
      streamUrl: 'https://s/a',
      category: 'Pop',
    });
    const result = stationFromCarEntry(input);
    expect(result).toEqual(input);
    // Equal content is not enough: the same object returned would also pass the check above.
    expect(result).not.toBe(input);
  });
});
