// The message table: every Turkish text that the server names by a key or that the client picks
// by key itself, with the program's own decorations kept as data beside the text. A text may
// hold the slots "<PARAM>", "<PARAM2>" and "<PARAM3>"; whatever fills a slot comes from the
// server or from another user and is always inserted as text. A line break inside a text is
// written "\n". Also the names of the user levels and of the login networks, and the client
// commands that only copy a text to the app shell's log.

import { registerClientCommand } from './dispatcher';
import { nativeLog } from './native';
import {
  actionLink,
  decorated,
  fillSlots,
  fragment,
  lineBreak,
  type Decoration,
  type Piece,
  type Slot,
} from './richText';

/** A link at the end of a line that runs a program action on the text of one slot. */
interface MessageLink {
  text: string;
  action: string;
  /** The data key under which the slot's text travels on the link. */
  dataKey: string;
  slot: Slot;
  /** The link is made only when the slot's text matches; otherwise the line has no link. */
  accepts: RegExp;
  decoration: Decoration;
}

interface Message {
  text: string;
  /** Decoration of the whole line. */
  line?: Decoration;
  /** Decoration of what fills each slot. */
  slots?: ReadonlyMap<Slot, Decoration>;
  link?: MessageLink;
}

const NICK_BOLD: ReadonlyMap<Slot, Decoration> = new Map([['<PARAM>', { bold: true }]]);

/** Lines about a user entering or leaving: a colour for the line, the nick in bold. */
function userEvent(text: string, color: string): Message {
  return { text, line: { color }, slots: NICK_BOLD };
}

const MESSAGES: ReadonlyArray<readonly [string, Message]> = [
  ['0', { text: 'Kullanıcı adı veya şifre hatalı. Lütfen bilgilerinizi kontrol edin.' }],
  ['-0', { text: 'Oyun bilgileri alınıyor, lütfen bekleyin...' }],
  ['-1', { text: 'Bu salona girişiniz yasaklanmıştır.' }],
  ['100', { text: 'Üyeliğiniz iptal edilmiştir.' }],
  ['1', { text: '<PARAM> elini açtı.' }],
  ['2', { text: '<PARAM> masaya oturdu.' }],
  ['3', { text: '<PARAM> tur dedi.' }],
  ['4', { text: '<PARAM> gösterge gösterdi.' }],
  ['5', { text: '<PARAM> çiftten bitirdi.' }],
  ['6', { text: '<PARAM> okey atarak bitirdi.' }],
  ['7', { text: '<PARAM> masadan ayrıldı.' }],
  ['7x', { text: '<PARAM> salonuna giriş yaptınız.' }],
  ['8', { text: 'Yeni oyun başlıyor...' }],
  ['8x', { text: 'Oyun sona erdi. Yeni oyun 5 saniye sonra başlayacak....' }],
  ['9', { text: 'Arkadaşlık isteğiniz kabul edildi.' }],
  ['10', { text: 'Arkadaşlık isteğiniz reddedildi.' }],
  ['11', { text: 'Artık arkadaşsınız.' }],
  ['12', { text: '<PARAM>' }],
  ['13', { text: '<PARAM> ' }],
  ['14', { text: 'Bu salon dolu. Lütfen başka bir salon seçin.' }],
  ['14u', { text: '<PARAM>' }],
  ['15', { text: 'Üyeliğiniz şu an başka bir yerden bağlı. Lütfen biraz sonra tekrar deneyin.' }],
  ['16', userEvent('<PARAM> giriş yaptı', '6633CC')],
  ['16g', userEvent('<PARAM> giriş yaptı', 'BF0000')],
  ['16x', { text: 'Yerdeki taşlar bitti... Yeni oyun başlıyor..' }],
  ['17', { text: '<PARAM> oyuna bağlandı.' }],
  ['18', userEvent('<PARAM> masaya geldi', '000000')],
  ['19', userEvent('<PARAM> masadan çıktı', '000000')],
  ['20', userEvent('<PARAM> çıkış yaptı', '6633CC')],
  ['20g', { text: '<PARAM> bir <PARAM2> aldı.', line: { bold: true } }],
  ['19g', { text: '<PARAM> <PARAM3> için bir <PARAM2> aldı.', line: { bold: true } }],
  ['21', { text: 'Bir oyuncu sizi masasına davet ediyor.' }],
  ['22', { text: '<PARAM> nolu masadan atıldınız.' }],
  ['23', { text: '<PARAM> masadan atıldı.' }],
  ['24', { text: '<PARAM> ' }],
  ['25', { text: '<PARAM>' }],
  ['26', { text: 'Hediyeniz başarıyla gönderildi.' }],
  ['27', { text: 'Hediye almak için yeterli krediniz yok.' }],
  ['28', { text: 'Bu hediye şu an satın alınamıyor. Lütfen daha sonra tekrar deneyin.' }],
  ['29', { text: 'Bu salon sohbete kapalı olduğu için sadece Gold üyeler yazabilir.' }],
  [
    '30',
    {
      text: 'Salon/Goldmsg yazma özelliğiniz kapatıldı. Bunun sebebi blog yasağı almanız veya operatörün sizi yasaklaması olabilir.',
    },
  ],
  ['31', { text: 'Salon/Goldmsg yazma özelliğiniz açıldı.' }],
  ['32', { text: 'Bu salona girmek için yeterli puanınız yok.' }],
  ['33', { text: 'Bu salona sadece Gold üyeler girebilir.' }],
  ['34', { text: 'Bu salona girmek için yeterli çipiniz yok.' }],
  ['34d', { text: 'Bu salona girebilmek için en az <PARAM> puanınız olmalıdır.' }],
  ['35', { text: 'Bu salona misafir olarak giremezsiniz. Lütfen üye girişi yapın.' }],
  ['36', { text: 'Bu salona sadece operatörler girebilir.' }],
  ['37', { text: 'Çok hızlı yazıyorsunuz. Lütfen biraz daha yavaş yazın.' }],
  ['38', { text: 'Masa açma sınırına ulaştınız. Daha fazla masa açamazsınız.' }],
  // The plus sign is kept percent-escaped: this text is decoded like server text on its way
  // to the screen, and a bare "+" would not survive that.
  ['39', { text: 'Gold üyeler çevrimiçi kaldıkları her saat için %2B1 puan kazanır.' }],
  ['40', { text: 'Bu salon şu an bakımda. Lütfen daha sonra tekrar deneyin.' }],
  ['41', { text: 'Tebrikler! Bu salonun birincisi oldunuz.' }],
  ['42', { text: 'Bağlantınız sunucu tarafından kesildi.' }],
  ['43', { text: 'Kullandığınız kamera modeli yasaklanmıştır.' }],
  ['44', { text: 'Oyunuz kabul edilmedi.' }],
  ['45', { text: '* <PARAM>' }],
  ['46', { text: 'Eliniz bitmemiş. Lütfen taşlarınızı kontrol edin.' }],
  ['47', { text: 'Aynı ağ adresinden bağlanan oyuncular yan yana oturamaz.' }],
  ['48', { text: 'Bu salon misafir girişine kapalıdır.' }],
  ['49', { text: 'Bu kullanıcı adı daha önce alınmış. Lütfen başka bir kullanıcı adı seçin.' }],
  ['50', { text: '<PARAM> ' }],
  ['51', { text: 'HızlıMasa: Uzun süre oynamadığınız için <PARAM> <PARAM2>' }],
  ['52', { text: 'Oyun sırasında masadan kalktığınız için <PARAM> puanınız silinmiştir.' }],
  ['53', { text: 'Mesajınızda izin verilmeyen bir kelime var.' }],
  ['54', { text: 'Bir oyuncu sizi görüntülü sohbete davet ediyor.' }],
  ['55', { text: 'Kullanıcı bilgileri yükleniyor...' }],
  ['56', { text: 'Bu masaya sadece üyeler oturabilir.' }],
  ['57', { text: 'Puanınız bu salonun sınırını aştığı için bu salona giremezsiniz.' }],
  ['58', { text: 'Aynı anda yalnızca bir salonda bulunabilirsiniz.' }],
  ['59', { text: 'Masanın kilidi açıldı.' }],
  ['60', { text: 'Tebrikler! Eli kazandınız, çipleriniz hesabınıza eklendi.' }],
  ['61', { text: 'Yeni oyun <PARAM> saniye sonra başlayacak.' }],
  ['62', { text: 'Uzun süre oynamadığınız için masadan kaldırıldınız.' }],
  ['63', { text: 'Oyunu oynamadığınız için salondan çıkarıldınız.' }],
  ['64', { text: 'Bu masa izleyicilere kapalıdır.' }],
  ['mint', { text: 'Yeni oyun <PARAM> saniye sonra başlayacaktır..' }],
  [
    'davet',
    {
      text: '<PARAM> sizi <PARAM3> nolu masaya davet ediyor ',
      line: { color: '6633CC' },
      slots: new Map<Slot, Decoration>([
        ['<PARAM>', { bold: true, color: '000000' }],
        ['<PARAM3>', { bold: true }],
      ]),
      link: {
        text: '[ Masaya Gir ]',
        action: 'watchTable',
        dataKey: 'masa',
        slot: '<PARAM3>',
        accepts: /^[0-9]+$/,
        decoration: { bold: true, color: 'FF0000', underline: false },
      },
    },
  ],
  ['conlost', { text: 'Bağlantız kesildi. \n Yeniden bağlanarak oyuna dönebilirsiniz...' }],
  ['recon', { text: 'Bağlantı tekrar kuruluyor Lütfen bekleyin...' }],
  ['confail', { text: 'Bağlantı kurulamadı \n Lütfen internet bağlantınızı kontrol edin...' }],
];

const mesajlar: ReadonlyMap<string, Message> = new Map(MESSAGES);

/** The keys of the message table in their order. */
export function messageKeys(): string[] {
  return [...mesajlar.keys()];
}

/** Whether the key has a non-empty text. */
export function hasMessage(key: string): boolean {
  return (mesajlar.get(key)?.text ?? '') !== '';
}

/** The template text of a key as it stands, slots unfilled; undefined for a key without one. */
export function messageText(key: string): string | undefined {
  return mesajlar.get(key)?.text;
}

function pieceText(piece: Piece): string {
  if (typeof piece === 'string') return piece;
  if (piece instanceof Node) return piece.textContent ?? '';
  return '';
}

/**
 * The decorated line of a key with its slots filled as text; a slot that is not given stays as
 * it stands. The transform, when given, changes the template's own text pieces only, never what
 * fills a slot. Null when the key has no text.
 */
export function messageLine(
  key: string,
  slots: ReadonlyMap<Slot, Piece> = new Map(),
  ownTextTransform?: (text: string) => string,
): DocumentFragment | null {
  const message = mesajlar.get(key);
  if (message === undefined || message.text === '') return null;
  const own = ownTextTransform ?? ((text: string) => text);

  const filled = new Map<Slot, Piece>();
  for (const [slot, piece] of slots) {
    const decoration = message.slots?.get(slot);
    filled.set(slot, decoration ? decorated(decoration, piece) : piece);
  }

  const pieces: Piece[] = [];
  message.text.split('\n').forEach((textLine, index) => {
    if (index > 0) pieces.push(lineBreak());
    pieces.push(fillSlots(transformOwnText(textLine, own), filled));
  });

  const link = message.link;
  if (link !== undefined && slots.has(link.slot)) {
    const value = pieceText(slots.get(link.slot));
    if (link.accepts.test(value)) {
      const data = new Map([[link.dataKey, value]]);
      pieces.push(actionLink(link.action, data, link.decoration, own(link.text)));
    }
  }

  if (message.line === undefined) return fragment(...pieces);
  return fragment(decorated(message.line, ...pieces));
}

/** Applies the transform to the text between the slot marks, leaving the marks as they are. */
function transformOwnText(text: string, transform: (text: string) => string): string {
  let out = '';
  let at = 0;
  for (const match of text.matchAll(/<PARAM[23]?>/g)) {
    out += transform(text.slice(at, match.index)) + match[0];
    at = match.index + match[0].length;
  }
  return out + transform(text.slice(at));
}

/**
 * The text of a key with every "<PARAM>" filled by the value, as text; the other slots stay as
 * they stand. Used only with keys that the table holds; any other key gives an empty line.
 */
export function getReason(key: string, value: string): DocumentFragment {
  return messageLine(key, new Map([['<PARAM>', value]])) ?? fragment();
}

/** Names of the user levels by `seviye`. */
export const seviyeler: ReadonlyMap<number, string> = new Map([
  [0, 'Misafir'],
  [1, 'Normal Üye'],
  [2, 'Gold Üye'],
  [3, 'Operatör'],
  [4, 'Master'],
  [5, 'Admin'],
]);

/** Names of the login networks by the network code of a user. */
export const aglar: ReadonlyMap<string, string> = new Map([
  ['0', 'Velmora'],
  ['1', 'Facebook'],
  ['2', 'ODNO'],
  ['3', 'VK'],
]);

/** Copies a text of the table to the app shell's log; nothing shows on screen. */
function logMessage(key: string): void {
  const text = messageText(key);
  if (text !== undefined) nativeLog(text);
}

// The server tells the client why it may not write in the room: only the shell's log keeps it.
registerClientCommand('1', () => logMessage('29'));
registerClientCommand('2', (_userId, value) => logMessage(value === '1' ? '30' : '31'));
