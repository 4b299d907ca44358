// The authorization endpoint's plain sign-in page. Every value put into it is escaped.
export type PageLanguage = 'en' | 'fr';

export type SignInPageInput = {
  /** The authorization request, carried through the form as hidden fields. */
  request: Record<string, string>;
  /**
   * Puts the typed name back after a failed attempt. There is no matching field for the password,
   * which has to be typed again.
   */
  username?: string;
  error?: string;
  lang?: PageLanguage;
};

/**
 * Plain text, not HTML: the renderer escapes each word as it is used, so entities written here
 * would show up literally.
 */
const WORDS: Record<PageLanguage, Record<'title' | 'heading' | 'username' | 'password' | 'cancel' | 'signIn', string>> = {
  en: { title: 'Sign in · Tavrel', heading: 'Sign in to Tavrel', username: 'Username or e-mail', password: 'Password', cancel: 'Cancel', signIn: 'Sign in' },
  fr: { title: 'Connexion · Tavrel', heading: 'Se connecter à Tavrel', username: 'Nom d’utilisateur ou e-mail', password: 'Mot de passe', cancel: 'Annuler', signIn: 'Se connecter' },
};

/**
 * `{s}` is replaced with the remaining seconds by the authorization handler before the text is
 * rendered, so each translation must keep it.
 */
export const SIGN_IN_ERRORS = {
  wrong: { en: 'Wrong username or password.', fr: 'Nom d’utilisateur ou mot de passe incorrect.' },
  locked: { en: 'Too many attempts. Try again in {s} s.', fr: 'Trop d’essais. Réessaie dans {s} s.' },
} as const;

/** The page's language from the browser's Accept-Language: the first of ours it prefers, else English. */
export function pageLanguage(acceptLanguage: string | undefined): PageLanguage {
  if (typeof acceptLanguage !== 'string') return 'en';
  // Region tags count as their language (`fr-CA` is `fr`), and a missing q weighs 1. For `de,
  // fr;q=0.8, en;q=0.9` the order is de, en, fr; de is not ours, so the page is in English.
  const ranked = acceptLanguage
    .slice(0, 512)
    .split(',')
    .map((part, i) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((x) => /^\s*q=([0-9.]+)\s*$/.exec(x)).find(Boolean);
      // The pattern admits text such as `1.2.3`, which `Number` turns into NaN. That becomes 0 and
      // is dropped by the filter below, as is an explicit `q=0`.
      const weight = q ? Number(q[1]) : 1;
      return { lang: tag.split('-')[0], weight: Number.isFinite(weight) ? weight : 0, i };
    })
    .filter((r) => r.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.i - b.i);
  const hit = ranked.find((r) => r.lang === 'en' || r.lang === 'fr');
  return hit ? (hit.lang as PageLanguage) : 'en';
}

export type ErrorPageInput = { title: string; detail: string };

/**
 * Needs an entry for each character in the pattern of `escapeHtml`; one left out would be printed
 * as `undefined`.
 */
const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. Quotes are included
 * because values also go into attributes.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ESC[c]);
}

const STYLE = `
body{font-family:system-ui,sans-serif;background:#f5f3ee;margin:0;display:flex;justify-content:center}
main{background:#fff;margin:40px 16px;padding:24px;border-radius:12px;max-width:360px;width:100%;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 16px}
label{display:block;font-size:14px;margin:12px 0 4px}
input[type=text],input[type=password]{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:8px}
.row{display:flex;gap:8px;margin-top:20px}
button{flex:1;padding:10px;font-size:16px;border-radius:8px;border:1px solid #1a7f4c;background:#1a7f4c;color:#fff}
button[value=cancel]{background:#fff;color:#333;border-color:#bbb}
.error{color:#b00;font-size:14px;margin:8px 0 0}
`;

/**
 * Escapes the title but inserts `body` as it is, so callers must escape each value they put into
 * it.
 */
function page(title: string, body: string, lang: PageLanguage = 'en'): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * The request's fields travel as hidden inputs, so the POST repeats the whole authorization
 * request next to the credentials and the server keeps nothing between the two.
 */
export function renderSignInPage({ request, username = '', error, lang = 'en' }: SignInPageInput): string {
  const w = WORDS[lang];
  const hidden = Object.entries(request)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  const err = error ? `<p class="error" id="signin-error" role="alert">${escapeHtml(error)}</p>` : '';
  return page(
    w.title,
    `<h1>${escapeHtml(w.heading)}</h1>
<form method="post" action="/oauth/authorize" autocomplete="off">${hidden}
<label for="username">${escapeHtml(w.username)}</label>
<input type="text" id="username" name="username" value="${escapeHtml(username)}" autocapitalize="none" required>
<label for="password">${escapeHtml(w.password)}</label>
<input type="password" id="password" name="password" required>
${err}
<div class="row"><button type="submit" name="action" value="cancel" formnovalidate>${escapeHtml(w.cancel)}</button>
<button type="submit" name="action" value="signin" id="submit">${escapeHtml(w.signIn)}</button></div>
</form>`,
    lang,
  );
}

/**
 * Called without a language, `page` falls back to `en`, which matches the English texts
 * `checkAuthorization` supplies.
 */
export function renderErrorPage({ title, detail }: ErrorPageInput): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(detail)}</p>`);
}
