// The account services of the login screen: registration ("winphone/new.php") and lost
// password ("winphone/lost.php"). Both answer in the client's reply form: a reason after
// "&reas=", or for a registration "&ok=1" with the new user name and password under the keys
// "u" and "p" (percent-encoded), which the client logs in with.

import type { Accounts } from '../accounts';
import { replyText, type WebServices } from '../webServices';

const REGISTRATION_SERVICE = '/winphone/new.php';
const LOST_PASSWORD_SERVICE = '/winphone/lost.php';

const MISSING_FIELDS_TEXT = 'Lütfen bütün alanları doldurunuz.';
const MAIL_SENT_TEXT = 'Şifreniz kayıtlı e-mail adresinize gönderildi.';
const UNKNOWN_MAIL_TEXT = 'Bu e-mail adresiyle kayıtlı bir üye bulunamadı.';

function reason(text: string): string {
  return '&reas=' + text;
}

/** The registration answer for one request's query. */
function registrationReply(accounts: Accounts, query: URLSearchParams): string {
  const user = query.get('user') ?? '';
  const email = query.get('email') ?? '';
  const password = query.get('sifre') ?? '';
  const name = query.get('ad') ?? '';
  const key = query.get('key') ?? '';
  if (user === '' || email === '' || password === '' || name === '' || key === '')
    return reason(MISSING_FIELDS_TEXT);
  const result = accounts.register({ user, password, email, name });
  if (!result.ok) return reason(result.reason);
  return '&ok=1&u=' + encodeURIComponent(user) + '&p=' + encodeURIComponent(password);
}

/** The lost-password answer; no mail leaves this local server. */
function lostPasswordReply(accounts: Accounts, query: URLSearchParams): string {
  const email = query.get('email') ?? '';
  if (email === '' || (query.get('key') ?? '') === '') return reason(MISSING_FIELDS_TEXT);
  return reason(accounts.findByEmail(email) ? MAIL_SENT_TEXT : UNKNOWN_MAIL_TEXT);
}

export function defineRegistrationServices(services: WebServices, accounts: Accounts): void {
  services.define(REGISTRATION_SERVICE, (_req, res, url) =>
    replyText(res, registrationReply(accounts, url.searchParams)),
  );
  services.define(LOST_PASSWORD_SERVICE, (_req, res, url) =>
    replyText(res, lostPasswordReply(accounts, url.searchParams)),
  );
}
