import { Observable } from './observable';

/**
 * The offline notice: on while the app shows what it last saw because a load found no network.
 * The catalogue load sets it after every load; the notice bar shows it.
 */
class OfflineNotice extends Observable {
  private _shown = false;

  get shown(): boolean {
    return this._shown;
  }

  set(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    this.notify();
  }
}

export const Offline = new OfflineNotice();
