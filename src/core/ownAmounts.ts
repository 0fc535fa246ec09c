// The server's updates of the own points and chips, and of the table's pot: the two JSON
// records and the client command that sets the points without a redraw.

import { moneyFormat } from './codecs';
import { registerClientCommand, registerJsonCommand } from './dispatcher';
import { hooks } from './hooks';
import { number } from './records';
import { myData } from './session';

function ownPointsUpdate(amount: number): void {
  myData.puan = amount;
  hooks.onOwnPoints(amount);
}

function ownChipsUpdate(amount: number): void {
  myData.cip = amount;
  hooks.onOwnChips(amount);
}

registerJsonCommand('onUserInfo', (record) => {
  for (const [member, value] of Object.entries(record)) {
    if (member === 'puan') ownPointsUpdate(number(value));
    else if (member === 'cip') ownChipsUpdate(number(value));
  }
});

registerJsonCommand('onMasaInfo', (record) => {
  for (const [member, raw] of Object.entries(record)) {
    const value = raw === 'null' ? '' : raw;
    if (member === 'okeykasa') {
      const pot = document.getElementById('puanPot');
      if (pot) pot.textContent = moneyFormat(number(value));
    }
  }
});

registerClientCommand('5', (_userId, value) => {
  myData.puan = number(value);
});
