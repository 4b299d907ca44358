// The site's account pages that the kid login links to, in its two languages side by side.
// The dev back end creates no account and resets no password: the pages say who does.
import { CONFIG } from '../../shell/api/config';
import { escapeHtml } from '../auth/signInPage';

export type AccountPage = { path: string; title: { fr: string; en: string }; body: { fr: string; en: string } };

export const ACCOUNT_PAGES: readonly AccountPage[] = [
  {
    path: '/creer-un-compte/',
    title: { fr: 'Créer un compte', en: 'Create an account' },
    body: {
      fr: 'Un parent crée ton compte pour toi. Demande-lui de le faire, puis reviens te connecter.',
      en: 'A parent creates your account for you. Ask them to, then come back and sign in.',
    },
  },
  {
    path: '/mot-de-passe-oublie/',
    title: { fr: 'Mot de passe oublié\u202f?', en: 'Forgot password?' },
    body: {
      fr: 'Un parent peut choisir un nouveau mot de passe pour toi. Demande-lui, puis reviens te connecter.',
      en: 'A parent can choose a new password for you. Ask them, then come back and sign in.',
    },
  },
];

const STYLE = `
body{font-family:system-ui,sans-serif;background:#fef8ee;margin:0;display:flex;justify-content:center}
main{background:#fff;margin:40px 16px;padding:24px;border-radius:24px;max-width:420px;width:100%;box-shadow:0 1px 4px #0002}
h1{font-size:22px;margin:0 0 4px}
h2{font-size:16px;margin:0 0 16px;color:#555;font-weight:600}
p{font-size:16px;line-height:1.4;margin:0 0 8px}
p[lang=en]{color:#555}
a.back{display:block;margin-top:24px;padding:14px;text-align:center;border-radius:999px;background:#12a98c;color:#fff;text-decoration:none;font-size:17px}
`;

/** The app's own address: the page of the web app that opened this one, else the phone's scheme. */
export function appAddress(referer: string | undefined, webOrigins: readonly string[]): string {
  if (referer) {
    try {
      const origin = new URL(referer).origin;
      // Only origins the app is known to be served from: the page is no open redirect.
      if (webOrigins.includes(origin)) return `${origin}/`;
    } catch {
      // not an address
    }
  }
  return `${CONFIG.appScheme}://`;
}

/** The origins of the web app, taken from the client's registered http(s) redirect addresses. */
export function webOriginsOf(redirectUris: readonly string[]): string[] {
  const out: string[] = [];
  for (const uri of redirectUris) {
    if (!/^https?:\/\//i.test(uri)) continue;
    const origin = new URL(uri).origin;
    if (!out.includes(origin)) out.push(origin);
  }
  return out;
}

export function renderAccountPage(page: AccountPage, backTo: string): string {
  const { title, body } = page;
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title.fr)} · ${escapeHtml(title.en)} · Tavrel</title><style>${STYLE}</style></head>
<body><main>
<h1>${escapeHtml(title.fr)}</h1><h2 lang="en">${escapeHtml(title.en)}</h2>
<p>${escapeHtml(body.fr)}</p><p lang="en">${escapeHtml(body.en)}</p>
<a class="back" id="back-to-app" href="${escapeHtml(backTo)}">Retour à l’appli · <span lang="en">Back to the app</span></a>
</main></body></html>`;
}
