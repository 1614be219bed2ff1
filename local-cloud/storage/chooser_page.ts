/** A seeded account offered by the local account chooser. */
export interface ChooserAccount {
  provider: 'google' | 'facebook';
  sub: string;
  email: string;
  name: string;
  picture?: string;
}

export type ChooserProvider = ChooserAccount['provider'];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that can sit inside a <script> element without ending it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const PROVIDER_LABEL: Record<ChooserProvider, string> = { google: 'Google', facebook: 'Facebook' };

/**
 * The page the web build opens instead of the provider's own sign-in in local
 * mode. It hands the chosen account back as the claims of a fake ID token,
 * which the Auth emulator accepts, either to the opener window (postMessage to
 * the one origin that opened it) or to a redirect address (native builds).
 */
export function chooserPage(options: {
  provider: ChooserProvider;
  accounts: readonly ChooserAccount[];
  targetOrigin?: string;
  redirect?: string;
}): string {
  const label = PROVIDER_LABEL[options.provider];
  const accounts = options.accounts.filter((account) => account.provider === options.provider);
  const rows = accounts
    .map(
      (account, index) => `
      <li><button type="button" class="account" data-index="${index}">
        <span class="initial">${escapeHtml(account.name.slice(0, 1).toUpperCase())}</span>
        <span class="who"><strong>${escapeHtml(account.name)}</strong><small>${escapeHtml(account.email)}</small></span>
      </button></li>`,
    )
    .join('');
  const config = {
    provider: options.provider,
    targetOrigin: options.targetOrigin ?? null,
    redirect: options.redirect ?? null,
    accounts: accounts.map(({ sub, email, name, picture }) => ({
      sub,
      email,
      name,
      picture: picture ?? null,
    })),
  };
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Escolha uma conta ${escapeHtml(label)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f7; color: #1d1d1f; }
  main { max-width: 420px; margin: 32px auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p.note { font-size: 13px; color: #6b6b73; margin: 0 0 16px; }
  ul { list-style: none; padding: 0; margin: 0 0 16px; }
  button.account { display: flex; gap: 12px; align-items: center; width: 100%; padding: 10px; border: 1px solid #e1e3e8; border-radius: 8px; background: #fff; cursor: pointer; margin-bottom: 8px; text-align: left; }
  button.account:hover { background: #f0f2f6; }
  .initial { width: 36px; height: 36px; border-radius: 50%; background: #F54B64; color: #fff; display: grid; place-items: center; font-weight: bold; }
  .who { display: flex; flex-direction: column; }
  .who small { color: #6b6b73; }
  form { display: grid; gap: 8px; border-top: 1px solid #e1e3e8; padding-top: 16px; }
  input { padding: 8px; border: 1px solid #c9ccd3; border-radius: 6px; font-size: 14px; }
  .actions { display: flex; gap: 8px; justify-content: flex-end; }
  .error { color: #b3261e; font-size: 13px; min-height: 1em; }
</style>
</head>
<body>
<main>
  <h1>Escolha uma conta ${escapeHtml(label)}</h1>
  <p class="note">Ambiente local: contas de teste, sem senha. Nada sai desta máquina.</p>
  <ul>${rows}</ul>
  <form id="other" novalidate>
    <strong>Usar outra conta</strong>
    <label>E-mail <input id="email" name="email" type="email" autocomplete="off" required></label>
    <label>Nome <input id="name" name="name" type="text" autocomplete="off" required></label>
    <div class="error" id="error" role="alert"></div>
    <div class="actions">
      <button type="button" id="cancel">Cancelar</button>
      <button type="submit" id="continue">Continuar</button>
    </div>
  </form>
</main>
<script>
(function () {
  var config = ${scriptJson(config)};
  function finish(result) {
    if (window.opener && config.targetOrigin) {
      window.opener.postMessage({ type: 'ravelim-account-chooser', provider: config.provider, result: result }, config.targetOrigin);
      window.close();
    } else if (config.redirect) {
      window.location.href = config.redirect + '#chooser=' + encodeURIComponent(JSON.stringify(result));
    }
  }
  function claimsOf(account) {
    var claims = { sub: account.sub, email: account.email, email_verified: true, name: account.name };
    if (account.picture) claims.picture = account.picture;
    return claims;
  }
  Array.prototype.forEach.call(document.querySelectorAll('button.account'), function (button) {
    button.addEventListener('click', function () {
      finish({ claims: claimsOf(config.accounts[Number(button.getAttribute('data-index'))]) });
    });
  });
  document.getElementById('cancel').addEventListener('click', function () { finish({ cancelled: true }); });
  document.getElementById('other').addEventListener('submit', function (event) {
    event.preventDefault();
    var email = document.getElementById('email').value.trim().toLowerCase();
    var name = document.getElementById('name').value.trim();
    if (!/^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$/.test(email)) {
      document.getElementById('error').textContent = 'Informe um e-mail válido.';
      return;
    }
    if (name === '') {
      document.getElementById('error').textContent = 'Informe o nome.';
      return;
    }
    finish({ claims: claimsOf({ sub: 'local-' + config.provider + ':' + email, email: email, name: name }) });
  });
})();
</script>
</body>
</html>
`;
}
