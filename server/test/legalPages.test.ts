/*
 * Checks the public legal pages in two ways: over HTTP from a running server, and by calling the
 * page renderer directly with hostile texts. The server is started once with a temporary web root
 * that holds a small index page, and the HTTP tests share it. Page text is compared with the same
 * section list the app uses, after the HTML has been turned back into plain text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LEGAL_SECTIONS } from '../../src/account/legalSections';
import { buildSettings } from '../../src/app/buildSettings';
import { renderLegalPage } from '../src/routes/legalPages';
import { startTestServer, type TestServer } from './support/startTestServer';

/**
 * Tags go first, so that a decoded "<" is not mistaken for the start of one. "&amp;" goes last:
 * decoded earlier, "&amp;lt;" would become "&lt;" and then "<", which is not what the page shows.
 * Tags are replaced by nothing, so a heading runs straight into the paragraph after it.
 */
const decode = (html: string) =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

describe('the legal pages', () => {
  let server: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    // With a built web app too, so its catch-all page route cannot shadow them.
    webRoot = mkdtempSync(join(tmpdir(), 'velmora-legal-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root">app</div>');
    server = await startTestServer({ webRoot });
  });
  // The server is closed before its web root is removed, so it never serves from a folder that is
  // gone.
  afterAll(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['/privacy-policy', 'Gizlilik Politikası'],
    ['/terms-of-service', 'Kullanım Koşulları'],
    ['/account-deletion', 'Hesap Silme'],
  ])('%s answers a Turkish HTML page titled "%s"', async (path, title) => {
    const { status, body, headers } = await server.call(path);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(body).toContain('<html lang="tr">');
    expect(body).toContain(`<title>${title} · Tınova: Zeziv UD</title>`);
    expect(body).toContain(`<h1>${title}</h1>`);
    // id="root" appears in the index page written above, so finding it here would mean the web app
    // had answered in place of the legal page.
    expect(body).not.toContain('id="root"');
    expect(body).toContain(`mailto:${buildSettings.supportEmail}`);
  });

  it('the privacy policy holds every section of the app sheet, word for word and in order', async () => {
    const text = decode((await server.call('/privacy-policy')).body as string);
    let from = 0;
    for (const section of LEGAL_SECTIONS) {
      // Title and body are joined without a space because decode drops the tags between them. The
      // search starts at the previous match, so a section that stands earlier than its predecessor
      // is not found.
      const at = text.indexOf(`${section.title}${section.body}`, from);
      // A missing section gives -1, which fails even for the first one, where from is 0 and the
      // bound is -1.
      expect(at).toBeGreaterThan(from - 1);
      from = at;
    }
  });

  it('the deletion page says linked reports are deleted with the account', async () => {
    const text = decode((await server.call('/account-deletion')).body as string);
    expect(text).toContain('Hesabımı sil');
    expect(text).toContain('bağlı istek ve hata bildirimlerin silinir');
  });

  it('escapes the texts and the support address', () => {
    // Markup is put into the title, a section and the address, as each lands in a different place:
    // the title element, body text and a quoted href. In the href an unescaped quote would end the
    // attribute early.
    const html = renderLegalPage(
      'terms-of-service',
      {
        title: '<b>Başlık</b>',
        intro: 'Yaz: {email}',
        sections: [{ title: 'A & B', body: '"x"' }],
      },
      'a"b@c.co<script>',
    );
    expect(html).toContain('<title>&lt;b&gt;Başlık&lt;/b&gt; · Tınova: Zeziv UD</title>');
    expect(html).toContain('<h2>A &amp; B</h2><p>&quot;x&quot;</p>');
    expect(html).toContain('<a href="mailto:a&quot;b@c.co&lt;script&gt;">');
    expect(html).not.toContain('<script>');
  });
});
