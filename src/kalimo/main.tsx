import { startUpAsked } from './service/startUpAhead';
import { createRoot } from 'react-dom/client';
import '../index.css';
import { createElement } from 'react';
import { buildSettings, BuildSettingsError } from '../platform/buildSettings';
import { Constants } from '../data_layer/const/Constants';
import { Navigator } from './common/navigation/Navigator';
import { _getRoute, preloadFirstScreen } from './routes';
import { platform } from '../platform/registry';
import { MyApp } from './MyApp';
import { AppLocalizationsDelegate, SUPPORTED_LOCALES } from './common/localizations';
import { Localizations } from './common/widget/Localizations';
import { reportViewFailure } from './common/reportViewFailure';

function showSettingsError(message: string, root: HTMLElement): void {
  root.textContent = '';
  const p = document.createElement('pre');
  p.style.cssText = 'padding:16px;white-space:pre-wrap;color:#b00020';
  p.textContent = message;
  root.appendChild(p);
}

export function main(): void {
  const root = document.getElementById('root')!;
  let settings;
  try {
    settings = buildSettings();
  } catch (e) {
    if (e instanceof BuildSettingsError) return showSettingsError(e.message, root);
    throw e;
  }
  Constants.configure(settings.isTest);
  // The home page's code, once the business request is out (evaluated
  // sooner it would hold that request up on the main thread), and the store
  // adapter's, which would otherwise load one request late.
  void startUpAsked.then(preloadFirstScreen);
  platform()
    .openStore()
    .catch(() => undefined);
  document.title = '';
  // The toolkit's app element; its styles and behaviour arrive with the first
  // screen that needs them.
  createRoot(root, { onCaughtError: reportViewFailure('caught'), onUncaughtError: reportViewFailure('uncaught') }).render(
    createElement(
      'ion-app',
      null,
      <Localizations supportedLocales={SUPPORTED_LOCALES} delegates={[new AppLocalizationsDelegate()]}>
        <Navigator generator={_getRoute} home={<MyApp />} systemBack={platform().systemBack} />
      </Localizations>,
    ),
  );
}

main();
// The moment the entry has run: the start-up's requests went out before it.
performance.mark('orvex:entry-evaluated');
