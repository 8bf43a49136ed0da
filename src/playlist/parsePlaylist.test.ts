/*
 * Runs whole byte arrays through the playlist parser, so decoding, the check for binary content
 * and the choice between XSPF, PLS and M3U are exercised together with the chosen format's own
 * parser. Small helpers turn text into UTF-8, UTF-8 with a byte-order mark, or Windows-1254 bytes.
 * The cases separate three results: entries in order, an unreadable file, and a playlist that
 * holds nothing. The last ones feed XML whose entities or unclosed tags could make reading costly.
 */
import { parsePlaylist } from './parsePlaylist';
import type { PlaylistEntry } from './PlaylistEntry';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * `TextEncoder` writes no byte-order mark, so its three UTF-8 bytes are put in front by hand.
 */
const withBom = (text: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(text)]);
/** Latin letters as themselves, the Turkish ones as their Windows-1254 bytes. */
const CP1254: Readonly<Record<string, number>> = {
  ç: 0xe7,
  ğ: 0xf0,
  Ğ: 0xd0,
  ı: 0xfd,
  İ: 0xdd,
  ö: 0xf6,
  ş: 0xfe,
  Ş: 0xde,
  ü: 0xfc,
  Ü: 0xdc,
};
/**
 * Characters missing from the table fall back to their own code, which is right for ASCII and
 * shared Latin-1 letters. A code above 0xFF would be wrapped to its low byte without an error, so
 * any further Turkish letter outside Latin-1 must be added to the table.
 */
const cp1254 = (text: string) =>
  new Uint8Array([...text].map((ch) => CP1254[ch] ?? ch.charCodeAt(0)));

/**
 * Throws on an unreadable result, which also narrows the type, so a case fails with a clear
 * message instead of comparing against undefined.
 */
const entries = (bytes: Uint8Array): PlaylistEntry[] => {
  const parsed = parsePlaylist(bytes);
  if (parsed.kind !== 'entries') throw new Error('not read as a playlist');
  return parsed.entries;
};

const RADYO = { name: 'Radyo Şişli', url: 'http://yayin.example/sisli' };
/**
 * The port is not the default for https, and the parser must hand it back as written; dropping
 * ports belongs to the matching step.
 */
const KENT = { name: 'Kent FM', url: 'https://kent.example:8443/live.mp3' };

describe('parsePlaylist reads the files other players write', () => {
  // The comma in `"Pop, Türkçe"` sits inside quotes, so the title starts only after the next one.
  // In the Windows-1254 rows Ş is 0xDE, which opens a two-byte UTF-8 sequence, but the following i
  // (0x69) is no continuation byte; strict decoding gives null and the code page is used. In the
  // PLS row `TITLE2` and `file2` meet under number 2, and sorting by number puts Radyo Şişli first
  // although its lines come later.
  it.each<[string, Uint8Array, PlaylistEntry[]]>([
    [
      'extended M3U with attributes, LF',
      utf8(
        '#EXTM3U\n#EXTINF:-1 tvg-logo="http://x/l.png" group-title="Pop, Türkçe",Radyo Şişli\n' +
          'http://yayin.example/sisli\n#EXTINF:-1,Kent FM\nhttps://kent.example:8443/live.mp3\n',
      ),
      [RADYO, KENT],
    ],
    [
      'extended M3U with CRLF and a UTF-8 BOM',
      withBom(
        '#EXTM3U\r\n#EXTINF:-1,Radyo Şişli\r\nhttp://yayin.example/sisli\r\n' +
          '#EXTINF:-1,Kent FM\r\nhttps://kent.example:8443/live.mp3\r\n',
      ),
      [RADYO, KENT],
    ],
    [
      '#EXTINF lines without the #EXTM3U header; tvg-name when the title is empty',
      utf8(
        '#EXTINF:0 tvg-name="Radyo Şişli",\nhttp://yayin.example/sisli\n' +
          '#EXTINF:-1,Kent FM\nhttps://kent.example:8443/live.mp3',
      ),
      [RADYO, KENT],
    ],
    [
      'a bare list of addresses, with blank lines and a comment',
      utf8('http://yayin.example/sisli\n\n# yedek\nhttps://kent.example:8443/live.mp3\n'),
      [
        { name: '', url: RADYO.url },
        { name: '', url: KENT.url },
      ],
    ],
    [
      'M3U in Windows-1254 (not valid UTF-8)',
      cp1254('#EXTM3U\r\n#EXTINF:-1,Radyo Şişli İzmir Güzelyalı\r\nhttp://yayin.example/sisli\r\n'),
      [{ name: 'Radyo Şişli İzmir Güzelyalı', url: RADYO.url }],
    ],
    [
      'PLS with keys in any case, out of order and a wrong NumberOfEntries',
      utf8(
        '[Playlist]\nnumberofentries=7\nTITLE2=Kent FM\nfile2=https://kent.example:8443/live.mp3\n' +
          'File1=http://yayin.example/sisli\ntitle1=Radyo Şişli\nLength1=-1\nVersion=2\n',
      ),
      [RADYO, KENT],
    ],
    [
      'PLS with CRLF, a BOM and an entry without a title',
      withBom('[playlist]\r\nFile1=http://yayin.example/sisli\r\nNumberOfEntries=1\r\n'),
      [{ name: '', url: RADYO.url }],
    ],
    [
      'XSPF with CDATA, character references and a track without a location',
      utf8(
        '<?xml version="1.0" encoding="UTF-8"?>\n<playlist version="1" xmlns="http://xspf.org/ns/0/">' +
          '<trackList><track><location>http://yayin.example/sisli</location>' +
          '<title>Radyo &#350;i&#x15F;li</title></track>' +
          '<track><title><![CDATA[Kent & <FM>]]></title></track></trackList></playlist>',
      ),
      [RADYO, { name: 'Kent & <FM>', url: '' }],
    ],
    [
      'XSPF in Windows-1254',
      cp1254(
        '<?xml version="1.0" encoding="windows-1254"?><playlist><trackList><track>' +
          '<title>Radyo Şişli</title><location>http://yayin.example/sisli</location>' +
          '</track></trackList></playlist>',
      ),
      [RADYO],
    ],
    // A desktop media player's (VLC-style) XSPF export, as its documentation shows it: an
    // application extension per track and per list, a duration, and percent-encoded paths.
    [
      'a desktop media player’s XSPF export',
      utf8(
        `<?xml version="1.0" encoding="UTF-8"?>
<playlist xmlns="http://xspf.org/ns/0/" xmlns:vlc="http://www.videolan.org/vlc/playlist/ns/0/" version="1">
	<title>Çalma Listesi</title>
	<trackList>
		<track>
			<location>http://yayin.example/sisli</location>
			<title>Radyo Şişli</title>
			<duration>0</duration>
			<extension application="http://www.videolan.org/vlc/playlist/0">
				<vlc:id>0</vlc:id>
				<vlc:option>network-caching=1000</vlc:option>
			</extension>
		</track>
		<track>
			<location>file:///home/dinleyici/M%C3%BCzik/kay%C4%B1t.mp3</location>
			<extension application="http://www.videolan.org/vlc/playlist/0">
				<vlc:id>1</vlc:id>
			</extension>
		</track>
	</trackList>
	<extension application="http://www.videolan.org/vlc/playlist/0">
		<vlc:item tid="0"/>
		<vlc:item tid="1"/>
	</extension>
</playlist>
`,
      ),
      [RADYO, { name: '', url: 'file:///home/dinleyici/M%C3%BCzik/kay%C4%B1t.mp3' }],
    ],
    // A desktop jukebox's (Winamp-style) PLS as its format notes give it: CRLF, the header,
    // numbered File/Title/Length keys, then NumberOfEntries and Version=2.
    [
      'a desktop jukebox’s PLS',
      cp1254(
        '[playlist]\r\nFile1=http://yayin.example/sisli\r\nTitle1=(#1 - 1/250) Radyo Şişli\r\n' +
          'Length1=-1\r\nFile2=https://kent.example:8443/live.mp3\r\nTitle2=Kent FM\r\n' +
          'Length2=-1\r\nNumberOfEntries=2\r\nVersion=2\r\n',
      ),
      [{ name: '(#1 - 1/250) Radyo Şişli', url: RADYO.url }, KENT],
    ],
  ])('%s', (_name, bytes, expected) => {
    // Order counts in this comparison. For XSPF, `&#350;` and `&#x15F;` resolve to Ş and ş, a
    // track with only a title is kept with an empty address, and the list's own title is left out
    // because titles are searched for inside tracks only.
    expect(entries(bytes)).toEqual(expected);
  });

  // Each row is turned down at a different point or by different content. The image and the
  // generated bytes contain NUL, the latter at index 0. The prose has no M3U marker and its first
  // line is not an address. The SVG goes to the XSPF parser, which finds no `<playlist` tag.
  it.each<[string, Uint8Array]>([
    [
      'an image under a playlist name',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13]),
    ],
    ['random binary', Uint8Array.from({ length: 512 }, (_, i) => (i * 37) % 256)],
    ['prose that is no list of addresses', utf8('Merhaba,\nbu bir alışveriş listesi.\n')],
    ['XML that is no playlist', utf8('<?xml version="1.0"?><svg><g/></svg>')],
  ])('finds %s unreadable', (_name, bytes) => {
    expect(parsePlaylist(bytes)).toEqual({ kind: 'unreadable' });
  });

  // An empty list must stay distinct from unreadable, because the import reports the two with
  // different messages. `<trackList/>` also begins with `<track`, but the letter after it keeps it
  // from counting as a track.
  it.each<[string, string]>([
    ['an M3U header alone', '#EXTM3U\n'],
    ['an empty file', ''],
    ['a PLS without files', '[playlist]\nNumberOfEntries=0\nVersion=2\n'],
    ['an XSPF without tracks', '<playlist version="1"><trackList/></playlist>'],
  ])('reads %s as holding no entry', (_name, text) => {
    expect(parsePlaylist(utf8(text))).toEqual({ kind: 'entries', entries: [] });
  });

  it('never expands entities a document type declares', () => {
    // Expanded, `&b;` would be ten times ten letters and `&dosya;` would name a local file. The
    // parser removes the document type before it looks for tracks, and both references stay as
    // plain text.
    const xml =
      '<?xml version="1.0"?><!DOCTYPE playlist [<!ENTITY a "AAAAAAAAAA">' +
      '<!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY dosya SYSTEM "file:///etc/passwd">]>' +
      '<playlist><trackList><track><title>&b;&dosya;</title>' +
      '<location>http://yayin.example/sisli</location></track></trackList></playlist>';
    expect(entries(utf8(xml))).toEqual([{ name: '&b;&dosya;', url: RADYO.url }]);
  });

  it('reads a megabyte of unclosed tags in one pass', () => {
    // The repeated pair is 17 characters, so the text comes to 1,020,010 bytes, just under the
    // import's size limit. No `</track` exists, so the first search for it reaches the end and
    // stops the loop with nothing found.
    const hostile = utf8(`<playlist>${'<track><location>'.repeat(60_000)}`);
    const started = performance.now();
    expect(parsePlaylist(hostile)).toEqual({ kind: 'entries', entries: [] });
    // Quadratic scanning would take minutes here; a single pass takes milliseconds.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
