/*
 * Turns a fixed table of id, name and category into full station rows, deriving each stream
 * address from the id. The addresses are server-relative paths, so the rows hold no host name;
 * withAbsoluteUrls adds the origin when the stations answer is encoded. Each call builds a new
 * array with new row objects.
 */
import type { Category } from '../../../src/stations/categories';
import type { StationRow } from './StationRow';

// Every demo station streams from this server; the two HLS ones use a playlist address.
const HLS_IDS = new Set(['caz-gecesi', 'oda-muzigi']);

/**
 * Ids must stay unique and fit a URL path as written, since they are inserted without escaping and
 * checkCatalogue is not run on this table here. Renaming an id listed in HLS_IDS means changing it
 * there too, or its address loses the playlist suffix.
 */
const DEMO: ReadonlyArray<[id: string, name: string, category: Category]> = [
  ['ritim-pop', 'Ritim Pop', 'Pop'],
  ['gunes-pop', 'Güneş Pop Radyo', 'Pop'],
  ['sarki-kosesi', 'Şarkı Köşesi', 'Pop'],
  ['gurultu-rock', 'Gürültü Rock', 'Rock'],
  ['kirik-tel', 'Kırık Tel Radyo', 'Rock'],
  ['demir-ses', 'Demir Ses', 'Rock'],
  ['gundem-haber', 'Gündem Haber', 'Haber'],
  ['istanbul-bulten', 'İstanbul Bülten', 'Haber'],
  ['anadolu-ses', 'Anadolu Sesi Haber', 'Haber'],
  ['caz-gecesi', 'Caz Gecesi', 'Jazz'],
  ['mavi-nota', 'Mavi Nota', 'Jazz'],
  ['sakin-sax', 'Sakin Saksafon', 'Jazz'],
  ['yavas-akis', 'Yavaş Akış', 'Chill'],
  ['sahil-esintisi', 'Sahil Esintisi', 'Chill'],
  ['gece-dinlence', 'Gece Dinlencesi', 'Chill'],
  ['oda-muzigi', 'Oda Müziği', 'Klasik'],
  ['senfoni-istanbul', 'Senfoni İstanbul', 'Klasik'],
  ['barok-kose', 'Barok Köşe', 'Klasik'],
  ['ritim-makinesi', 'Ritim Makinesi', 'Elektro'],
  ['isik-hizi', 'Işık Hızı', 'Elektro'],
  ['dijital-dalga', 'Dijital Dalga', 'Elektro'],
  ['gonul-sesi', 'Gönül Sesi', 'Arabesk'],
  ['hasret-radyo', 'Hasret Radyo', 'Arabesk'],
  ['dertli-kalpler', 'Dertli Kalpler', 'Arabesk'],
  ['koy-meydani', 'Köy Meydanı', 'Halk'],
  ['yayla-havasi', 'Yayla Havası', 'Halk'],
  ['halk-ozanlari', 'Halk Ozanları', 'Halk'],
  ['baglama-dostlari', 'Bağlama Dostları', 'Türkü'],
  ['ege-turkuleri', 'Ege Türküleri', 'Türkü'],
  ['karadeniz-ucu', 'Karadeniz Ucu', 'Türkü'],
  ['huzur-radyo', 'Huzur Radyo', 'Dinî'],
  ['ilahi-sesler', 'İlahi Sesler', 'Dinî'],
  ['sukun-fm', 'Sükûn FM', 'Dinî'],
  ['saha-ici', 'Saha İçi', 'Spor'],
  ['gol-radyo', 'Gol Radyo', 'Spor'],
  ['tribun-sesi', 'Tribün Sesi', 'Spor'],
  ['karisik-kaset', 'Karışık Kaset', 'Diğer'],
  ['cocuk-saati', 'Çocuk Saati', 'Diğer'],
  ['dunya-muzigi', 'Dünya Müziği', 'Diğer'],
];

/** The demo catalogue seeded at start when no catalogue file is given. */
export function demoCatalogue(): StationRow[] {
  // For example, 'caz-gecesi' gives /streams/caz-gecesi/playlist.m3u8, while 'mavi-nota' gives
  // /streams/mavi-nota. The empty logo_url stays empty in withAbsoluteUrls instead of becoming an
  // address.
  return DEMO.map(([id, name, category]) => ({
    id,
    name,
    stream_url: HLS_IDS.has(id) ? `/streams/${id}/playlist.m3u8` : `/streams/${id}`,
    logo_url: '',
    category,
  }));
}
