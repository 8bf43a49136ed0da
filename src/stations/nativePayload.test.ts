/*
 * Pins the bridge's reading of a native payload, which shares its normaliser with the car entry
 * reading but keeps addresses as sent.
 */
import { stationFromNativePayload } from './nativePayload';

describe('stationFromNativePayload', () => {
  it.each<[string, unknown, unknown]>([
    [
      'snake-case URLs, texts untrimmed',
      { id: ' a', name: 'Radyo ', stream_url: ' https://s/a ', logo_url: 'https://s/a.png' },
      {
        id: ' a',
        name: 'Radyo ',
        streamUrl: ' https://s/a ',
        logoUrl: 'https://s/a.png',
        category: 'Diğer',
      },
    ],
    [
      'camel case wins when both are texts',
      {
        id: 'a',
        name: 'A',
        streamUrl: 'https://camel',
        stream_url: 'https://snake',
        category: 'Pop',
      },
      { id: 'a', name: 'A', streamUrl: 'https://camel', category: 'Pop' },
    ],
    [
      'a non-text camel value falls back to snake case',
      { id: 'a', name: 'A', streamUrl: null, stream_url: 'https://snake', logoUrl: 1 },
      { id: 'a', name: 'A', streamUrl: 'https://snake', category: 'Diğer' },
    ],
    [
      'no URL at all',
      { id: 'a', name: 'A' },
      { id: 'a', name: 'A', streamUrl: '', category: 'Diğer' },
    ],
    ['numeric id', { id: 7, name: 'A' }, null],
    ['missing name', { id: 'a' }, null],
    ['empty id', { id: '', name: 'A' }, null],
    ['not an object', 'a', null],
  ])('%s', (_case, payload, expected) => {
    expect(stationFromNativePayload(payload)).toEqual(expected);
  });
});
