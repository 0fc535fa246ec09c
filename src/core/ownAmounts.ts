// The server's updates of the own points and chips, and of the table's pot: the two JSON
// records and the client command that sets the points without a redraw.

import { moneyFormat } from './codecs';
import { registerClientCommand, registerJsonCommand } from './dispatcher';
import { hooks } from './hooks';
import { leadingIntOrZero } from './records';
import { updateMyData } from './session';

function ownPointsUpdate(amount: number): void {
  updateMyData({ puan: amount });
  hooks.onOwnPoints(amount);
}

function ownChipsUpdate(amount: number): void {
  updateMyData({ cip: amount });
  hooks.onOwnChips(amount);
}

registerJsonCommand('onUserInfo', (record) => {
  for (const [member, value] of Object.entries(record)) {
    if (member === 'puan') ownPointsUpdate(leadingIntOrZero(value));
    else if (member === 'cip') ownChipsUpdate(leadingIntOrZero(value));
  }
});

registerJsonCommand('onMasaInfo', (record) => {
  for (const [member, raw] of Object.entries(record)) {
    const value = raw === 'null' ? '' : raw;
    if (member === 'okeykasa') {
      const pot = document.getElementById('puanPot');
      if (pot) pot.textContent = moneyFormat(leadingIntOrZero(value));
    }
  }
});

registerClientCommand('5', (_userId, value) => {
  updateMyData({ puan: leadingIntOrZero(value) });
});
