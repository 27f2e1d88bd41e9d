/**
 * Runs a configured action link (a slide's, the announcement bar's). Its code is fetched at the
 * first tap: the first screen draws these links, it does not need to follow them.
 */
export function runActionSoon(type: string, value: string): void {
  void import('./actions').then((m) => m.runAction(type, value)).catch(() => {});
}
