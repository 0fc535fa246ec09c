// The problem report: a text that the user posts to the web services from the chat bar's
// report button. The service answers in the Turkish single-byte code page; its reply is shown
// as text and closes the form. Without a reply the form stays open with its text.

import './problemReport.css';
import { trace } from '../core/debug';
import { provide } from '../core/hooks';
import { showNotification, smallAlert } from '../core/notices';
import { hideDIV, showDIV } from '../core/screens';
import { serviceQueryAddress } from '../core/services';
import { myData } from '../core/session';
import { installTapActions } from '../core/tapActions';

const REPORT_PATH = 'report_problem.php';
export const TOO_SHORT_TEXT = 'Lütfen daha uzun bir mesaj yazınız';
/** A report needs more characters than this. */
const SHORTEST_REPORT = 10;
/** The service's reply is read in this character set (the Turkish one of Windows). */
const REPLY_CHARSET = 'iso-8859-9';

interface ReportState {
  /** Counts the openings of the form: a reply closes the form only while it is still the
   * one whose text was posted, never a form opened again since with a new text. */
  opened: number;
}

function freshReportState(): ReportState {
  return { opened: 0 };
}

const state = freshReportState();

function textArea(): HTMLTextAreaElement | null {
  const area = document.getElementById('reportText');
  return area instanceof HTMLTextAreaElement ? area : null;
}

/** The Base64 form of a text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The report's address: the services base, with the user id and its Base64 form. */
function reportAddress(userid: string): string | null {
  return serviceQueryAddress(REPORT_PATH, [
    ['usr', userid],
    ['key', base64Utf8(userid)],
  ]);
}

/** `reportShow`: the form with an empty text. */
function reportShow(): void {
  state.opened += 1;
  const area = textArea();
  if (area) area.value = '';
  showDIV('reportDiv');
}

function reportClose(): void {
  hideDIV('reportDiv');
}

/** Posts the text as a form; the reply's text, or null when no reply came. */
async function postReport(address: string, report: string): Promise<string | null> {
  try {
    const reply = await fetch(address, {
      method: 'POST',
      body: new URLSearchParams([['reportText', report]]),
      cache: 'no-store',
    });
    if (reply.ok) return new TextDecoder(REPLY_CHARSET).decode(await reply.arrayBuffer());
    trace('problem report failed with status', reply.status);
  } catch {
    trace('problem report failed');
  }
  return null;
}

/** `reportGonder`: the form's OK. A text of 10 characters or fewer is not sent. */
export async function reportGonder(): Promise<void> {
  const report = textArea()?.value ?? '';
  if ([...report].length <= SHORTEST_REPORT) {
    smallAlert(TOO_SHORT_TEXT);
    return;
  }
  const address = reportAddress(myData.userid);
  if (address === null) {
    trace('problem report: the service address is not a web address');
    return;
  }
  const opened = state.opened;
  const reply = await postReport(address, report);
  if (reply === null) return;
  showNotification(document.createTextNode(reply));
  if (opened === state.opened) reportClose();
}

const TAPS = new Map([
  ['reportOK', () => void reportGonder()],
  ['reportClose', reportClose],
]);

/** Listens for the form's buttons; returns the removal. */
export function installReportControls(): () => void {
  return installTapActions(TAPS);
}

/** Back to a fresh page (tests). */
export function resetProblemReport(): void {
  Object.assign(state, freshReportState());
}

provide({ reportShow });
