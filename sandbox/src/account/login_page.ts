/*
 * Renders the two pages a person sees during authorization: the sign-in forms and the refusal. The
 * server stores nothing about the request when it shows a form, so each form carries the checked
 * parameters as hidden fields. Every form posts to the authorize route, which checks those
 * parameters again from the body before it looks at the e-mail and password.
 */
import { demoPassword, demoUsers } from '../core/demo_accounts.ts';
import { html, renderPage } from '../pages/html_page.ts';
import type { AuthorizeParams } from './authorize_request.ts';

/**
 * The names must match the keys readAuthorizeParams reads, or the posted form fails its second
 * check.
 */
function hiddenFields(params: AuthorizeParams) {
  const fields: Record<string, string | null> = {
    response_type: params.responseType,
    client_id: params.clientId,
    redirect_uri: params.redirectUri,
    scope: params.scope,
    state: params.state,
    code_challenge: params.codeChallenge,
    code_challenge_method: params.codeChallengeMethod,
  };
  // A null state is left out, because a field with an empty value would come back as "state=" in
  // the redirect although the client sent none.
  return Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`);
}

/** The sign-in page of the authorization server, with one-click sign-ins for the demo users. */
export function renderLoginPage(
  params: AuthorizeParams,
  options: { readonly error?: string; readonly email?: string } = {},
): string {
  // The same fields go into the password form and into each demo form, since a browser submits
  // only the form whose button was pressed.
  const fields = hiddenFields(params);
  const body = html` <section class="card">
      <h1>Sign in to Talvora</h1>
      <p class="muted">Talvora Manufacturer asks to use your marketplace account.</p>
      ${options.error !== undefined ? html`<div class="error" role="alert">${options.error}</div>` : ''}
      <form method="post" action="/account/oauth/authorize">
        ${fields}
        <label for="email">E-mail</label>
        <input
          id="email"
          name="email"
          type="email"
          autocomplete="username"
          required
          value="${options.email ?? ''}"
        />
        <label for="password">Password</label>
        <input id="password" name="password" type="password" autocomplete="current-password" required />
        <button type="submit">Sign in</button>
      </form>
      <p class="muted">
        No account yet? <a href="/account/auth/register/manufacturer">Register as a manufacturer</a>.
      </p>
    </section>
    <section class="card">
      <h2>Demo accounts</h2>
      <p class="muted">Every demo account uses the password “${demoPassword}”.</p>
      <div class="demo-users">
        ${demoUsers.map(
          (user) =>
            html`<form method="post" action="/account/oauth/authorize">
              ${fields}
              <input type="hidden" name="email" value="${user.email}" />
              <input type="hidden" name="password" value="${demoPassword}" />
              <span
                ><strong>${user.firstName} ${user.lastName}</strong><br /><span class="muted"
                  >${user.email} · ${user.note}</span
                ></span
              >
              <button type="submit" class="secondary">Sign in as ${user.firstName}</button>
            </form>`,
        )}
      </div>
    </section>`;
  return renderPage({ title: 'Sign in', body });
}

/**
 * Offers no link back to the client: a 'page' refusal means its id or redirect URI failed the
 * check, so there is no address to return to.
 */
export function renderAuthorizeErrorPage(message: string): string {
  return renderPage({
    title: 'Sign-in request refused',
    body: html`<section class="card">
      <h1>This sign-in request cannot be completed</h1>
      <div class="error" role="alert">${message}</div>
      <p class="muted">Close this page and start the sign-in again from the application.</p>
    </section>`,
  });
}
