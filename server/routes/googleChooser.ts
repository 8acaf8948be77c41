/*
 * Serves an account chooser page and the endpoint that its buttons call. The page lists the known
 * identities; a click posts the subject to CODE_PATH, gets a code back and passes it to the
 * opening window by postMessage, addressed to the page's own origin, so an opener from elsewhere
 * does not receive it. Both routes draw on identitiesOf, so each account offered is one the
 * endpoint accepts as long as its identity remains stored.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Environment, Shared } from '../environment';
import { HttpError } from '../errors';
import { floodGuard, perAddress } from '../floods';
import { WORD } from '../schemas';

/**
 * The stand-in for Google's account chooser, outside both environments: the
 * web build opens it in a popup, and the chosen account's one-time code goes
 * back to the opener, which hands it to `/users/oauth/login/google`.
 */

const CODE_PATH = '/oauth/google/codes';

const codeBody = {
  type: 'object',
  required: ['subject'],
  additionalProperties: false,
  properties: { subject: WORD },
} as const;
type CodeBody = FromSchema<typeof codeBody>;

/**
 * Turns the five characters that matter in HTML into numeric references, so a double quote becomes
 * &#34; and cannot end the data-subject attribute. The same function therefore serves both the
 * attribute and the button's text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Static: the subject comes from the clicked button and the code from the JSON answer.
const SCRIPT = `
const statusLine = document.getElementById('status');
async function choose(subject) {
  statusLine.textContent = '';
  try {
    const answer = await fetch(${JSON.stringify(CODE_PATH)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ subject }),
    });
    if (!answer.ok) throw new Error(String(answer.status));
    const { code } = await answer.json();
    if (!window.opener) {
      statusLine.textContent = 'Ouvrez cette page depuis l’application Tamo.';
      return;
    }
    window.opener.postMessage({ type: 'tamo-google-sign-in', serverAuthCode: code }, window.location.origin);
    window.close();
  } catch {
    statusLine.textContent = 'Une erreur est survenue, réessayez.';
  }
}
for (const button of document.querySelectorAll('button[data-subject]')) {
  button.addEventListener('click', () => choose(button.dataset.subject));
}
`;

const STYLE = `
body { font-family: sans-serif; margin: 0; padding: 24px; color: #202124; }
h1 { font-size: 22px; font-weight: normal; }
ul { list-style: none; padding: 0; }
button { display: block; width: 100%; max-width: 360px; margin: 8px 0; padding: 12px; font-size: 16px;
  text-align: left; background: #fff; border: 1px solid #dadce0; border-radius: 8px; cursor: pointer; }
button:hover { background: #f1f3f4; }
#status { color: #d93025; }
`;

/**
 * The nonce must be the one sent in the Content-Security-Policy header of the same answer; with
 * another, the browser would apply neither the style nor the script, and the buttons would do
 * nothing.
 */
function page(identities: { subject: string; email: string }[], nonce: string): string {
  const buttons = identities
    .map(
      (i) =>
        `<li><button type="button" data-subject="${escapeHtml(i.subject)}">${escapeHtml(i.email)}</button></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choisissez un compte</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<h1>Choisissez un compte</h1>
<p>pour continuer vers Tamo</p>
<ul>
${buttons}
</ul>
<p id="status" role="status"></p>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>`;
}

/** The Google identities of both environments, each once. */
function identitiesOf(environments: Environment[]) {
  // Keyed by subject, so an account present in both environments appears once, with the email of
  // the environment read last.
  const bySubject = new Map<string, { subject: string; email: string }>();
  for (const env of environments) {
    for (const identity of env.store.q.google.identities.all()) bySubject.set(identity.subject, identity);
  }
  // Sorted by email, so the order of the buttons does not depend on the order of the environments.
  return [...bySubject.values()].sort((a, b) => a.email.localeCompare(b.email));
}

export const googleChooserRoutes: FastifyPluginAsync<{
  environments: Environment[];
  shared: Shared;
}> = async (app, { environments, shared }) => {
  app.get('/oauth/google/chooser', async (_request, reply) => {
    // Drawn anew for each answer, since a nonce known beforehand would let injected markup carry
    // it. The policy starts from 'none' and opens only what the page uses: its one style, its one
    // script, and the script's fetch to this origin.
    const nonce = crypto.randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      )
      .send(page(identitiesOf(environments), nonce));
  });

  // Counts only the requests for codes; loading the chooser page is not limited by it.
  const guard = floodGuard(app, [
    perAddress(shared.limits.googleCodesPerAddress, shared.limits.googleCodesWindowMs),
  ]);
  app.post<{ Body: CodeBody }>(
    CODE_PATH,
    { schema: { body: codeBody }, preHandler: guard },
    async (request) => {
      // The list is read again for each request, since the posted subject need not come from a
      // button on the page. An unknown one gets a 404 before any code is issued.
      const known = identitiesOf(environments).some((i) => i.subject === request.body.subject);
      if (!known) throw new HttpError(404, 'Ce compte Google est inconnu');
      // The code is issued for the subject alone and does not say which environment the account
      // was found in.
      return { code: shared.googleCodes.issue(request.body.subject) };
    },
  );
};
