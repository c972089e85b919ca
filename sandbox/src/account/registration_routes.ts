/*
 * Serves the manufacturer sign-up form and stores what it sends. A POST is reduced to a flat map
 * of trimmed strings, checked field by field, compared with the existing users by e-mail, and then
 * written as a company, a user and the link between them. A refusal shows the same form again with
 * one message and the values already entered, except the password. The checks have to run before
 * the inserts, which replace a missing value with an empty string instead of refusing it.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../core/passwords.ts';
import { inTransaction } from '../db.ts';
import { html, renderPage, sendPage } from '../pages/html_page.ts';
import type { CoreServices } from '../services.ts';

/** Towns a new company can be placed in, with their coordinates. */
const towns = [
  { key: 'cluj', label: 'Cluj-Napoca', country: 'RO', latitude: 46.7712, longitude: 23.6236 },
  { key: 'brasov', label: 'Brașov', country: 'RO', latitude: 45.6427, longitude: 25.5887 },
  { key: 'sibiu', label: 'Sibiu', country: 'RO', latitude: 45.7983, longitude: 24.1256 },
  { key: 'iasi', label: 'Iași', country: 'RO', latitude: 47.1585, longitude: 27.6014 },
  { key: 'timisoara', label: 'Timișoara', country: 'RO', latitude: 45.7489, longitude: 21.2087 },
  { key: 'suceava', label: 'Suceava', country: 'RO', latitude: 47.6514, longitude: 26.2556 },
  { key: 'muenchen', label: 'München', country: 'DE', latitude: 48.1372, longitude: 11.5756 },
  { key: 'freiburg', label: 'Freiburg im Breisgau', country: 'DE', latitude: 47.999, longitude: 7.8421 },
] as const;

/**
 * Field values by name. A field that was not sent has no key and reads as undefined at run time,
 * hence the fallbacks to an empty string.
 */
type Form = Record<string, string>;

/**
 * Values that are not strings are dropped, so they count as not filled in. Trimming makes a name
 * of nothing but spaces empty, which the checks then refuse.
 */
function formOf(body: unknown): Form {
  const form: Form = {};
  if (body !== null && typeof body === 'object') {
    for (const [key, value] of Object.entries(body as Record<string, unknown>))
      if (typeof value === 'string') form[key] = value.trim();
  }
  return form;
}

/**
 * With an empty form and no error this is the blank page of the GET; after a refusal it gets the
 * trimmed values and the message. The town sent before is marked as selected, and when none is
 * marked the browser preselects the first.
 */
function renderForm(form: Form, error?: string): string {
  // A password is sent back empty, so it has to be typed again after a refusal, while other inputs
  // keep their value.
  const field = (name: string, label: string, type = 'text', extra = '') =>
    html`<label for="${name}">${label}</label
      ><input
        id="${name}"
        name="${name}"
        type="${type}"
        value="${type === 'password' ? '' : (form[name] ?? '')}"
        required
        ${extra}
      />`;
  return renderPage({
    title: 'Register as a manufacturer',
    body: html`<section class="card">
      <h1>Register your company</h1>
      <p class="muted">
        Create a producer account on the marketplace. You can sign in to the Talvora Manufacturer app right
        after.
      </p>
      ${error !== undefined ? html`<div class="error" role="alert">${error}</div>` : ''}
      <form method="post" action="/account/auth/register/manufacturer">
        <h2>You</h2>
        ${field('first_name', 'First name')}${field('last_name', 'Last name')}${field('email', 'E-mail', 'email')}${field('phone', 'Phone', 'tel')}${field('password', 'Password (at least 8 characters)', 'password')}
        <h2>Your company</h2>
        ${field('company_name', 'Company name')}${field('vat', 'VAT number (e.g. RO18547290 or DE287654321)')}
        <label for="town">Town</label
        ><select id="town" name="town">
          ${towns.map((town) => html`<option value="${town.key}" ${form.town === town.key ? html`selected` : ''}>${town.label}</option>`)}
        </select>
        <button type="submit">Create account</button>
      </form>
    </section>`,
  });
}

/** Problems with a registration form, or undefined when it can be stored. */
function problemOf(form: Form): string | undefined {
  // Joins the required check and the length limit: a missing key counts as empty and fails, and a
  // value of exactly max characters passes.
  const within = (key: string, max: number) => (form[key] ?? '') !== '' && (form[key] ?? '').length <= max;
  if (!within('first_name', 80) || !within('last_name', 80))
    return 'Enter your first and last name (at most 80 characters each).';
  // This tests the shape only: one @ with text before it and a dot inside the text after it, and
  // no blanks.
  if (!within('email', 254) || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.email ?? ''))
    return 'Enter a valid e-mail address.';
  // An optional leading plus, then at least six digits, blanks, brackets or hyphens; letters are
  // refused.
  if (!within('phone', 30) || !/^\+?[0-9 ()-]{6,}$/.test(form.phone ?? ''))
    return 'Enter a valid phone number.';
  if ((form.password ?? '').length < 8 || (form.password ?? '').length > 200)
    return 'The password must have at least 8 characters.';
  if (!within('company_name', 120)) return 'Enter the company name (at most 120 characters).';
  // Tested in the form in which it is stored, upper case and without blanks: "ro 185 472 90"
  // becomes "RO18547290" and passes as RO with 2 to 10 digits. The company insert repeats this
  // normalisation, so the two must stay alike.
  if (!/^(RO\d{2,10}|DE\d{9})$/.test((form.vat ?? '').toUpperCase().replace(/\s/g, '')))
    return 'Enter a Romanian (RO…) or German (DE…) VAT number.';
  // Only a key from the towns list passes, so the POST handler can look the town up by the same
  // key.
  if (!towns.some((town) => town.key === form.town)) return 'Choose a town.';
  return undefined;
}

/** The manufacturer registration page: creates a user with the manufacturer role and its company. */
export function registrationRoutes(services: CoreServices) {
  const { ctx, users } = services;
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/auth/register/manufacturer', async (_request, reply) =>
      sendPage(reply, 200, 'OK', renderForm({})),
    );

    app.post('/auth/register/manufacturer', async (request, reply) => {
      const form = formOf(request.body);
      const problem = problemOf(form);
      if (problem !== undefined)
        return sendPage(reply, 422, 'Registration incomplete', renderForm(form, problem));
      // Runs after problemOf, so the address is known to be filled in and well shaped.
      if (users.findByEmail(form.email ?? ''))
        return sendPage(
          reply,
          409,
          'E-mail already registered',
          renderForm(form, 'An account with this e-mail address already exists. Sign in instead.'),
        );
      // The fallback is there for the type, since find may return undefined; problemOf has already
      // matched form.town to an entry.
      const town = towns.find((candidate) => candidate.key === form.town) ?? towns[0];
      // Taken once, so the company and its user carry the same creation time.
      const now = new Date().toISOString();
      // The three inserts share a transaction, so a failure in a later one does not leave a
      // company without its user.
      inTransaction(ctx.db, () => {
        // The form asks for no street, so the town's label fills both the town and the address
        // column.
        const company = ctx.db
          .prepare(
            `INSERT INTO companies (uuid, name, vat, logo_url, is_bio, kind, country, town, address, latitude, longitude, created_at)
             VALUES (?, ?, ?, NULL, 0, 'manufacturer', ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            randomUUID(),
            form.company_name ?? '',
            (form.vat ?? '').toUpperCase().replace(/\s/g, ''),
            town.country,
            town.label,
            town.label,
            town.latitude,
            town.longitude,
            now,
          );
        const user = ctx.db
          .prepare(
            'INSERT INTO users (email, password_hash, first_name, last_name, phone, roles, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            form.email ?? '',
            hashPassword(form.password ?? ''),
            form.first_name ?? '',
            form.last_name ?? '',
            form.phone ?? '',
            JSON.stringify(['manufacturer']),
            now,
          );
        // This must come last because it needs the row ids of both inserts. The driver types them
        // as number or bigint, so they are converted first.
        ctx.db
          .prepare('INSERT INTO user_companies (user_id, company_id, position) VALUES (?, ?, 0)')
          .run(Number(user.lastInsertRowid), Number(company.lastInsertRowid));
      });
      // No session or token is handed out here; the user signs in afterwards through the app.
      return sendPage(
        reply,
        201,
        'Created',
        renderPage({
          title: 'Account created',
          body: html`<section class="card">
            <h1>Welcome to Talvora</h1>
            <div class="notice">
              Your account and ${form.company_name ?? ''} are registered. Go back to the app and sign in with
              ${form.email ?? ''}.
            </div>
          </section>`,
        }),
      );
    });
  };
}
