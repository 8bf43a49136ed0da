/*
 * Renders the app's legal texts as standalone HTML pages and serves them. PAGE_IDS drives both the
 * routes and the links between pages, so a text added to LEGAL_PAGES gets both. Texts pass through
 * escapeHtml before they enter the markup.
 */
import type { FastifyInstance } from 'fastify';
import { buildSettings } from '../../../src/app/buildSettings';
import { LEGAL_PAGES, type LegalPage, type LegalPageId } from '../../../src/account/legalSections';

/**
 * The ids go into paths and links unescaped, so they must be plain URL segments.
 */
const PAGE_IDS = Object.keys(LEGAL_PAGES) as LegalPageId[];

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

// The support address is a build setting, so it is escaped like any other text.
function paragraph(text: string, supportEmail: string): string {
  // Splitting comes before escaping so the link's own markup survives. "Write to {email}." gives
  // "Write to " and "."; both are escaped and then joined by the link. Text without the
  // placeholder comes back as one escaped piece.
  const [before, ...rest] = text.split('{email}');
  const address = `<a href="mailto:${escapeHtml(supportEmail)}">${escapeHtml(supportEmail)}</a>`;
  return [before ?? '', ...rest].map(escapeHtml).join(address);
}

const STYLE = `
body{margin:0;background:#FBF6F4;color:#1E1412;font:16px/1.6 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:720px;margin:0 auto;padding:32px 20px 48px}
h1{font-size:28px;line-height:1.25;margin:0 0 12px}
h2{font-size:18px;margin:28px 0 6px}
p{margin:0 0 10px}
.brand{color:#5B4A47;font-weight:600;margin-bottom:4px}
nav{margin-top:36px;padding-top:16px;border-top:1px solid #EADCD8}
nav a{margin-right:16px}
a{color:#9E2F35}`;

/** A plain Turkish page of one legal text, readable without the app. */
export function renderLegalPage(id: LegalPageId, page: LegalPage, supportEmail: string): string {
  const sections = page.sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.title)}</h2><p>${paragraph(section.body, supportEmail)}</p></section>`,
    )
    .join('\n');
  // A page does not link to itself.
  const links = PAGE_IDS.filter((other) => other !== id)
    .map((other) => `<a href="/${other}">${escapeHtml(LEGAL_PAGES[other].title)}</a>`)
    .join('');
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Tınova: Zeziv UD</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">Tınova: Zeziv UD</p>
<h1>${escapeHtml(page.title)}</h1>
<p>${paragraph(page.intro, supportEmail)}</p>
${sections}
<p>Verilerinle ilgili her talep için: ${paragraph('{email}', supportEmail)}</p>
<nav>${links}</nav>
</main>
</body>
</html>
`;
}

/** "/privacy-policy", "/terms-of-service" and "/account-deletion", rendered from the app's texts. */
export function legalPages(app: FastifyInstance, options: { supportEmail?: string } = {}): void {
  const supportEmail = options.supportEmail ?? buildSettings.supportEmail;
  for (const id of PAGE_IDS) {
    // Rendered once at registration, so requests send a ready string and a changed text or address
    // shows after a restart. With no-cache, browsers may keep the page but must revalidate it
    // before use.
    const html = renderLegalPage(id, LEGAL_PAGES[id], supportEmail);
    app.get(`/${id}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html),
    );
  }
}
