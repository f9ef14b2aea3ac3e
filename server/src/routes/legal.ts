/*
 * Turns the legal texts into HTML pages and serves each at its own path. The conversion happens
 * once, when the routes are registered, and requests are answered from the finished strings. An
 * edited text therefore shows only after a restart, and an unreadable file fails registration.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** The legal pages the apps open, each from its text in `server/legal/`. */
const PAGES = { terms: 'terms.md', privacy: 'privacy.md', 'technician-terms': 'technician-terms.md' } as const;

/**
 * Resolved from this module's own location, not the working directory; moving the module to
 * another depth breaks the path.
 */
const LEGAL_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../legal');
/**
 * Inline styles are allowed because the page carries its own style element; scripts and other
 * resources stay blocked.
 */
const LEGAL_CSP = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'";

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: "a < b & c" becomes
 * "a &lt; b &amp; c".
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * A page from the plain texts: "# " a title, "## " a section, "- " a list item, blank lines
 * between paragraphs. Everything else is text, escaped.
 */
export function legalPage(text: string): string {
  const html: string[] = [];
  let title = 'Kavumo';
  let paragraph: string[] = [];
  let list: string[] = [];
  // Closes the open block. Paragraph and list are never both filled, so their order here does not
  // matter.
  const flush = () => {
    if (paragraph.length) html.push(`<p>${escape(paragraph.join(' '))}</p>`);
    if (list.length) html.push(`<ul>${list.map((item) => `<li>${escape(item)}</li>`).join('')}</ul>`);
    paragraph = [];
    list = [];
  };
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('# ')) {
      flush();
      title = line.slice(2);
      html.push(`<h1>${escape(title)}</h1>`);
    } else if (line.startsWith('## ')) {
      flush();
      html.push(`<h2>${escape(line.slice(3))}</h2>`);
    } else if (line.startsWith('- ')) {
      // Flushes only a paragraph; flushing on every item would give each its own list.
      if (paragraph.length) flush();
      list.push(line.slice(2));
    } else if (line === '') {
      flush();
    } else if (list.length) {
      // Text directly under an item continues it: "- Fees are" followed by "not returned" makes
      // one item.
      list[list.length - 1] += ` ${line}`;
    } else {
      paragraph.push(line);
    }
  }
  // The last block may have no blank line after it.
  flush();
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} · Kavumo</title>
<style>body{font-family:system-ui,sans-serif;max-width:42rem;margin:0 auto;padding:1.5rem;line-height:1.55;color:#1f2933}h1{color:#1565c0}h2{margin-top:1.6rem}</style>
</head><body>${html.join('\n')}</body></html>`;
}

export const legalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [name, file] of Object.entries(PAGES)) {
    const page = legalPage(readFileSync(path.join(LEGAL_DIR, file), 'utf8'));
    app.get(`/legal/${name}`, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', LEGAL_CSP)
        .header('x-content-type-options', 'nosniff')
        .send(page),
    );
  }
};
