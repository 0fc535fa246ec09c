// Dialogs and notices: the confirm box, small and big notices, the loading box, the
// reconnect panel and titled boxes.

export function nullFunction(): void {}

export function confirmAlert(_content: string | Node, _ok: () => void, _cancel: () => void): void {}

export function hideConfirm(): void {}

export function showNotification(_content: string | Node): void {}

export function smallAlert(content: string | Node): void {
  showNotification(content);
}

export function showNotificationBig(_content: string | Node): void {}

export function showGlobal(_text: string): void {}

export function loadingMsg(_text: string): void {}

export function hideLoading(): void {}

export function showreconDIV(_content: string | Node): void {}

export function hideRecon(): void {}

export function setReconnectAction(_fn: () => void): void {}

export function tosMessage(_title: string, _content: string | Node): void {}
