// The one source of the legal texts: the account and legal sheet shows them and the reference
// server renders the public pages from them, so this module imports nothing.

export interface LegalText {
  title: string;
  /**
   * One run of text: the pieces are joined with no line breaks, so a piece that continues a
   * sentence has to end in a space. A body may hold the `{email}` placeholder, as two texts in
   * LEGAL_PAGES do; nothing in this module fills it in, so whoever shows the text has to.
   */
  body: string;
}

/**
 * The order is part of the contract: DELETION_SECTION picks its entry by position, so a section
 * inserted before the last one, or a reordering, would put another text on the account deletion
 * page. The freeze is shallow: it stops entries being added, removed or swapped at run time, while
 * the fields inside an entry are not covered by it.
 */
export const LEGAL_SECTIONS: readonly LegalText[] = Object.freeze([
  {
    title: 'Toplanan veriler',
    body:
      'Hesabın için e-posta adresini, şifreyle giriş yapıyorsan şifrenin özetini (hash) ve favori ' +
      'istasyonlarını sunucumuzda saklarız. Gönderdiğin istek ve hata bildirimleri, uygulamanın o ' +
      'anki durumuyla birlikte saklanır. Canlı dinleme geçmişin ve tema gibi bazı tercihlerin ' +
      'yalnızca cihazında kalır. Şarkı geçmişin (istasyonların duyurduğu şarkı adları) yalnızca ' +
      'bu cihazda tutulur ve hiçbir yere gönderilmez.',
  },
  {
    title: 'Google ile giriş durumu',
    body:
      'Google ile giriş bu üretim sürümünde kapalıdır; bu yüzden uygulama senden Google kimlik ' +
      'belirteci (ID token) almaz ve yeni bir Google hesap kimliği toplamaz. Sunucu tarafı, bu ' +
      'özellik ileride yeniden açılabilsin diye hazır tutulur.',
  },
  {
    title: 'Kullanım amacı',
    body:
      'Bu veriler oturum açman, favorilerini cihazların arasında eşitlemen, oynatma hatalarını ' +
      'anlamamız ve uygulamayı güvenilir tutmamız için kullanılır. Verilerin reklam için ' +
      'kullanılmaz, satılmaz, kredi değerlendirmesinde ya da yapay zekâ modellerinin eğitiminde ' +
      'kullanılmaz.',
  },
  {
    title: 'Üçüncü taraflar',
    body:
      'Google Drive, Gmail, Takvim, Kişiler veya Fotoğraflar verilerine erişilmez. Çökme ve ' +
      'performans tanılaması için Bugsnag kullanılır; bu hizmete bilerek Google kimlik belirteci ' +
      'ya da Google hesap kimliği gönderilmez. Yayınlar ve istasyon görselleri yayıncılardan ' +
      'gelir; dinlerken cihazın doğrudan yayıncıların yayın adreslerine bağlanabilir.',
  },
  {
    title: 'Saklama ve silme',
    body:
      'Hesabını sildiğinde Tınova: Zeziv UD sunucusundaki hesap kaydın, favorilerin ve hesabına ' +
      'bağlı istek ve hata bildirimlerin silinir. Yasal yükümlülükler, güvenlik ya da hata ' +
      'ayıklama için sınırlı teknik kayıtlar kısa bir süre saklanabilir.',
  },
] satisfies LegalText[]);

/**
 * These ids are also the keys of LEGAL_PAGES. Its Record type makes the compiler reject an id
 * without a page, so a new id and its page have to be added together.
 */
export type LegalPageId = 'privacy-policy' | 'terms-of-service' | 'account-deletion';

export interface LegalPage {
  title: string;
  /**
   * None of the present intros holds `{email}`; the placeholder occurs only in section bodies.
   */
  intro: string;
  /**
   * Read-only because a page may hand out the shared list itself: 'privacy-policy' points at
   * LEGAL_SECTIONS rather than a copy, so an edit there changes the sheet and that page together.
   */
  sections: readonly LegalText[];
}

/**
 * Index 4 is the fifth and last entry, 'Saklama ve silme'. The cast tells the compiler that the
 * entry exists, so it will not notice if the list gets shorter; check this index whenever
 * LEGAL_SECTIONS changes. It has to be declared before LEGAL_PAGES, which reads it while the
 * module loads.
 */
const DELETION_SECTION = LEGAL_SECTIONS[4] as LegalText;

/** The public pages the sheet links to; `{email}` stands for the support address. */
export const LEGAL_PAGES: Readonly<Record<LegalPageId, LegalPage>> = Object.freeze({
  'privacy-policy': {
    title: 'Gizlilik Politikası',
    intro:
      'Tınova: Zeziv UD hangi verileri neden tuttuğunu burada kısaca anlatır. Uygulamadaki ' +
      '"Gizlilik / Hesap ve veri" sayfası da aynı bilgileri gösterir.',
    sections: LEGAL_SECTIONS,
  },
  'terms-of-service': {
    title: 'Kullanım Koşulları',
    intro:
      'Tınova: Zeziv UD, Türkiye’deki internet radyolarını canlı dinlemen için ücretsiz bir ' +
      'uygulamadır. Uygulamayı kullanarak aşağıdaki koşulları kabul etmiş olursun.',
    sections: [
      {
        title: 'Hizmet',
        body:
          'Yayınlar ve istasyon bilgileri yayıncılara aittir; uygulama onları yalnızca ' +
          'dinleyebilmen için bir araya getirir. Bir yayının her zaman erişilebilir olacağını ' +
          'ya da içeriğini garanti edemeyiz.',
      },
      {
        title: 'Hesabın',
        body:
          'Hesabını ve şifreni korumak senin sorumluluğundadır. Hesabını başkalarının ' +
          'hesaplarına ya da sunucuya zarar verecek biçimde kullanamazsın.',
      },
      {
        title: 'Kullanım',
        body:
          'Yayınları kişisel dinleme için kullanabilirsin; kaydedip yeniden yayınlamak ' +
          'yayıncının iznini gerektirir. Uygulamayı kötüye kullanan hesaplar kapatılabilir.',
      },
      {
        title: 'Değişiklikler ve iletişim',
        body:
          'Bu koşullar güncellenebilir; güncel hâli her zaman bu sayfadadır. Sorularını ' +
          '{email} adresine yazabilirsin.',
      },
    ],
  },
  'account-deletion': {
    title: 'Hesap Silme',
    intro: 'Tınova: Zeziv UD hesabını istediğin zaman silebilirsin. Silme işlemi geri alınamaz.',
    sections: [
      {
        title: 'Uygulamadan silmek',
        body:
          'Ayarlar’da "Hesap ve veri" satırını aç, "Hesap silme talebi başlat" düğmesine ve ' +
          'ardından "Hesabımı sil" düğmesine dokun. Hesabın hemen silinir ve oturumun kapatılır.',
      },
      {
        title: 'E-postayla silme talebi',
        body:
          'Uygulamaya erişemiyorsan, hesabına kayıtlı e-posta adresinden {email} adresine ' +
          'yaz. Talebini doğruladıktan sonra hesabını sileriz.',
      },
      DELETION_SECTION,
    ],
  },
} satisfies Record<LegalPageId, LegalPage>);
