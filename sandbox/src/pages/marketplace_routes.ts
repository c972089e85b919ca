/*
 * Serves the sandbox's public pages (landing page, privacy policy, help desk) and an SVG logo for
 * each demo company. The page bodies are built once, when the module loads, and a request wraps
 * one of them with renderPage and sends it through sendPage. The logo route looks a company up by
 * its key and passes its name and list position to companyLogoSvg, which draws the image from
 * those two values alone. Site and help desk are separate Fastify plugins, and the paths they
 * register are relative to the prefix each is mounted under.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context.ts';
import { demoCompanies } from '../core/demo_accounts.ts';
import { textParams } from '../http/route_schemas.ts';
import { escapeHtml, html, renderPage, sendPage } from './html_page.ts';

/**
 * A company's position in the demo list picks its colour, so reordering this array or that list
 * changes the logos of existing companies.
 */
const palette = ['#2e7d32', '#6d4c41', '#c62828', '#1565c0', '#ef6c00', '#00838f', '#5e35b1', '#ad1457'];

/** A round logo with the company's initials, drawn on the fly so no image files are shipped. */
export function companyLogoSvg(name: string, index: number): string {
  // Legal forms and words that do not start with a listed capital are dropped before the first two
  // are taken, so they never use up a place. "Livada Pop SRL" gives "LP"; a name with no fitting
  // word gives a logo without letters.
  const initials = name
    .split(/\s+/)
    .filter((word) => /^[A-ZĂÂÎȘȚÄÖÜ]/.test(word) && !['SRL', 'GmbH', 'SA'].includes(word))
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('');
  // The remainder wraps around after eight colours: index 8 gets the first colour again, index 9
  // the second. The fallback covers an index the array cannot answer, such as -1, where -1 % 8 is
  // -1 and reads as undefined.
  const color = palette[index % palette.length] ?? '#2e7d32';
  // The name goes through escapeHtml because it lands inside an attribute: a raw quote or
  // ampersand there would break the SVG, which browsers parse as strict XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="${escapeHtml(name)}">
<circle cx="128" cy="128" r="124" fill="${color}"/><circle cx="128" cy="128" r="108" fill="none" stroke="#ffffff" stroke-opacity=".5" stroke-width="4"/>
<text x="128" y="150" text-anchor="middle" font-family="Georgia, serif" font-size="84" font-weight="700" fill="#ffffff">${escapeHtml(initials)}</text></svg>`;
}

/**
 * The links are absolute paths, so they do not follow the mount prefix and must be edited by hand
 * when a route moves.
 */
const landing = html` <section class="card">
    <h1>Regional products, straight from the producers</h1>
    <p>
      Talvora connects farms, dairies, apiaries and wineries from Romania and Germany with shops, restaurants
      and families who want to know where their food comes from.
    </p>
    <p>
      Producers list their products with stock per warehouse, receive orders, arrange transport through
      carrier auctions and team up in clusters to deliver together.
    </p>
  </section>
  <section class="card">
    <h2>For producers</h2>
    <p>
      Manage your products, orders and clusters on the go with the <strong>Talvora Manufacturer</strong> app.
      New here? <a href="/account/auth/register/manufacturer">Register your company</a>.
    </p>
  </section>
  <section class="card">
    <h2>Good to know</h2>
    <p>
      <a href="/marketplace/privacy">Privacy policy</a> · <a href="/help">Help desk</a> ·
      <a href="/academy/">Academy</a>
    </p>
  </section>`;

/**
 * The "last updated" line is plain text and has to be changed together with the policy.
 */
const privacy = html` <section class="card">
  <h1>Privacy policy</h1>
  <p class="muted">Last updated on 2 September 2024.</p>
  <h2>Who we are</h2>
  <p>
    The Talvora marketplace is run by Talvora Piețe Regionale SRL, Strada Avram Iancu 18, 400083 Cluj-Napoca,
    Romania. Our data protection officer answers at privacy@talvora.test.
  </p>
  <h2>What we collect</h2>
  <p>
    Your name, e-mail address and phone number; the companies you act for; the products, orders, comments and
    documents you enter; the device token of your phone if you allow notifications; and, with your consent,
    statistics about how the marketplace is used.
  </p>
  <h2>Why</h2>
  <p>
    To run your account and the orders between producers and buyers (contract), to keep the marketplace secure
    (legitimate interest), to meet accounting and food-safety duties (legal obligation), and to send news you
    asked for (consent).
  </p>
  <h2>How long</h2>
  <p>
    Account data while the account exists; order and invoice data for ten years as accounting law requires;
    statistics for at most thirteen months.
  </p>
  <h2>Your rights</h2>
  <p>
    You may see, correct, export or delete your data, object to its use and withdraw consent at any time — in
    the app (profile, privacy consent, account deletion) or by writing to our data protection officer. You may
    also complain to the national supervisory authority for personal data processing.
  </p>
</section>`;

/** The marketplace's public site under "/marketplace": landing page, privacy policy and company logos. */
export async function marketplaceRoutes(app: FastifyInstance): Promise<void> {
  app.get('/', async (_request, reply) =>
    sendPage(reply, 200, 'OK', renderPage({ title: 'Marketplace', body: landing })),
  );
  app.get('/privacy', async (_request, reply) =>
    sendPage(reply, 200, 'OK', renderPage({ title: 'Privacy policy', body: privacy })),
  );
  app.get<{ Params: { file: string } }>(
    '/logos/:file',
    { schema: { params: textParams('file') } },
    async (request, reply) => {
      // Only lower-case a to z followed by ".svg" matches, so a company whose key held a digit or
      // hyphen could not be served.
      const match = /^([a-z]+)\.svg$/.exec(request.params.file);
      const index = match ? demoCompanies.findIndex((company) => company.key === match[1]) : -1;
      // A bad file name and an unknown key both leave the index at -1, and reading an array at -1
      // gives undefined, so the one check below turns either into a 404.
      const company = demoCompanies[index];
      if (!company) throw new HttpError(404, 'Logo not found');
      // Caches may keep a logo for 86400 seconds, one day, so a changed name or colour can take
      // that long to show.
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        .send(companyLogoSvg(company.name, index));
    },
  );
}

const help = html` <section class="card">
    <h1>Help desk</h1>
    <p>We answer on working days between 8:00 and 18:00 (Romanian time), usually within four hours.</p>
    <p>E-mail: <strong>support@talvora.test</strong> · Phone: <strong>+40 264 555 018</strong></p>
  </section>
  <section class="card">
    <h2>Frequent questions</h2>
    <h3>I cannot sign in</h3>
    <p>
      Use the e-mail address your company registered. Producers need the manufacturer role and at least one
      company; buyers sign in on the marketplace website instead.
    </p>
    <h3>An order stays “new”</h3>
    <p>
      Open the order in the app and confirm or deny it. Buyers are told at once and transport is arranged
      after confirmation.
    </p>
    <h3>How do stock lines work?</h3>
    <p>
      Each product has one stock line per warehouse. Enter the quantity you can deliver from that warehouse;
      orders reserve from the line nearest to the buyer.
    </p>
    <h3>How do I join the organic producers list?</h3>
    <p>
      File a request in the app with your certificate from an approved control body. The marketplace checks it
      within ten working days.
    </p>
  </section>`;

/** The help-desk page under "/help". */
export async function helpRoutes(app: FastifyInstance): Promise<void> {
  // Unless told otherwise, Fastify answers a plugin's "/" both with and without the trailing slash
  // after the prefix, so "/help" and "/help/" reach the same page.
  app.get('/', async (_request, reply) =>
    sendPage(reply, 200, 'OK', renderPage({ title: 'Help desk', body: help })),
  );
}
