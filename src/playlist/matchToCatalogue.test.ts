/*
 * Checks how playlist entries are paired with catalogue stations, first through the two functions
 * that build comparison keys and then through the matcher that looks those keys up. The matcher's
 * cases share three stations and only read them, so none depends on another having run.
 */
import { station } from '../../test-support/fixtures';
import { foldStationName, matchToCatalogue, streamAddressKey } from './matchToCatalogue';

describe('streamAddressKey', () => {
  // The port is compared with its own scheme's default: `http` with `:80` loses it, while `http`
  // with `:443` keeps it.
  it.each([
    ['HTTP://Yayin.Example/canli', 'http://yayin.example/canli'],
    ['http://yayin.example:80/canli/', 'http://yayin.example/canli'],
    ['https://yayin.example:443/', 'https://yayin.example'],
    ['https://yayin.example:8443/canli', 'https://yayin.example:8443/canli'],
    ['http://yayin.example:443/canli', 'http://yayin.example:443/canli'],
    ['http://yayin.example/Canli?tip=mp3', 'http://yayin.example/Canli?tip=mp3'],
    ['  http://yayin.example/canli  ', 'http://yayin.example/canli'],
  ])('%s → %s', (url, key) => {
    expect(streamAddressKey(url)).toBe(key);
  });
});

describe('foldStationName', () => {
  // In `radyo-ıstanbul!` the dotless ı folds to i, the hyphen becomes a space and the trailing
  // mark's space is trimmed.
  it.each([
    ['RADYO İSTANBUL', 'radyo istanbul'],
    ['Radyo Istanbul', 'radyo istanbul'],
    ['radyo-ıstanbul!', 'radyo istanbul'],
    ['Şarkı Çiçeği Güzel Ödül', 'sarki cicegi guzel odul'],
    ['Café  Ñandú', 'cafe nandu'],
  ])('%s → %s', (name, folded) => {
    expect(foldStationName(name)).toBe(folded);
  });
});

describe('matchToCatalogue', () => {
  const sisli = station({
    id: 'sisli',
    name: 'Radyo Şişli',
    streamUrl: 'https://sisli.example/canli',
  });
  const kent = station({ id: 'kent', name: 'Kent FM', streamUrl: 'https://kent.example/live' });
  const ege = station({ id: 'ege', name: 'Ege Radyo', streamUrl: 'https://ege.example/yayin' });
  const catalogue = [sisli, kent, ege];

  it('matches by address first, then by folded name; keeps file order and drops doubles', () => {
    // The first entry takes Kent by its address key, so the third, which finds Kent by name, is
    // skipped as already taken. The nameless entry is reported by its address.
    const result = matchToCatalogue(
      [
        { name: 'Bambaşka bir ad', url: 'HTTPS://KENT.example:443/live/' },
        { name: 'RADYO ŞİŞLİ', url: 'http://eski-adres.example/sisli' },
        { name: 'Kent FM', url: '' },
        { name: 'Yok Radyo', url: 'http://yok.example' },
        { name: '', url: 'http://adsiz.example/canli' },
      ],
      catalogue,
      [],
    );
    expect(result).toEqual({
      toAdd: [kent, sisli],
      notFound: ['Yok Radyo', 'http://adsiz.example/canli'],
    });
  });

  it('leaves out stations already among the favourites without counting them as missing', () => {
    const result = matchToCatalogue(
      [
        { name: 'Ege Radyo', url: '' },
        { name: 'Kent FM', url: '' },
      ],
      catalogue,
      [ege],
    );
    // Ege is found before the favourites are consulted, so it is skipped rather than listed as
    // missing.
    expect(result).toEqual({ toAdd: [kent], notFound: [] });
  });

  it('prefers the address over a name that names another station', () => {
    const result = matchToCatalogue(
      [{ name: 'Kent FM', url: 'https://ege.example/yayin' }],
      catalogue,
      [],
    );
    expect(result.toAdd).toEqual([ege]);
  });
});
