import { createHash } from 'node:crypto';
import { PASSWORD_LENGTH } from './password-rule.js';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

// The code travels in the link's fragment, which browsers never send, so it stays out of
// request logs and Referer headers; this script moves it into the form and off the address bar.
const SCRIPT = `(function(){var f=document.getElementById('code');if(f.value)return;
var c=new URLSearchParams(location.hash.slice(1)).get('code');history.replaceState(null,'',location.pathname);
if(c){f.value=c;}else{document.getElementById('form').hidden=true;document.getElementById('missing').hidden=false;}})();`;

const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64');

export const RESET_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${SCRIPT_HASH}'; form-action 'self'; frame-ancestors 'none'`,
};

const INVALID_LINK =
  'This link is invalid, has expired or has already been used. Ask for a new one in the app.';

function page(body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password - ZEL</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#fafafa;color:#212121}
main{max-width:360px;margin:48px auto;padding:24px;background:#fff;border-radius:8px;box-shadow:0 1px 4px #0002}
h1{font-size:22px;color:#F44336}label{display:block;margin:16px 0 4px}
input[type=password]{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:6px}
button{margin-top:20px;width:100%;height:44px;border:0;border-radius:8px;background:#F44336;color:#fff;font-size:16px}
.error{color:#c62828}</style></head>
<body><main>${body}</main></body></html>`;
}

/** The form; `code` is filled only when the server re-shows it after a refused password. */
export function resetFormPage(options: { code?: string; error?: string } = {}): string {
  return page(`<h1>Reset your password</h1>
<p id="missing" class="error" hidden>${INVALID_LINK}</p>
<form id="form" method="post" action="/auth/reset-password">
${options.error ? `<p class="error" role="alert">${escapeHtml(options.error)}</p>` : ''}
<input type="hidden" id="code" name="code" value="${escapeHtml(options.code ?? '')}">
<label for="password">New password</label>
<input type="password" id="password" name="password" minlength="${PASSWORD_LENGTH.min}" maxlength="${PASSWORD_LENGTH.max}" required autocomplete="new-password">
<button type="submit">Save</button>
</form>
<script>${SCRIPT}</script>`);
}

export function resetDonePage(): string {
  return page(`<h1>Password changed</h1><p>You can now sign in with your new password.</p>`);
}

export function resetInvalidPage(): string {
  return page(`<h1>Try resetting your password again</h1><p class="error">${INVALID_LINK}</p>`);
}
