// The server's updates of the own points and chips, and of the table's pot: the two JSON
// records and the client command that sets the points without a redraw.

import { moneyFormat } from './codecs';
import { registerClientCommand, registerJsonCommand } from './dispatcher';
import { number } from './records';
import { myData } from './session';

type AmountUpdate = (amount: number) => void;

// The table subsystem replaces these with its own updates, which also redraw the amounts.
let ownPointsUpdate: AmountUpdate = (amount) => {
  myData.puan = amount;
};
let ownChipsUpdate: AmountUpdate = (amount) => {
  myData.cip = amount;
};

export function setOwnPointsUpdate(update: AmountUpdate): void {
  ownPointsUpdate = update;
}

export function setOwnChipsUpdate(update: AmountUpdate): void {
  ownChipsUpdate = update;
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
