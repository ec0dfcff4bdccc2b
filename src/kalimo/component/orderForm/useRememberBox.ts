import { useEffect, useEffectEvent, useState } from 'react';
import type { KeyValueStore } from '../../../platform/keyValueStore';
import { platform } from '../../../platform/registry';
import { printIfFailed } from '../../common/printFailure';
import { loadRemembered, rememberShared, type RememberSetting } from './rememberBox';

export interface RememberBox {
  /** The device's store is open: the box can change. */
  readonly ready: boolean;
  readonly remember: boolean;
  /** The box changed: stores or forgets the given texts under the setting's keys. */
  change(value: boolean, texts: Readonly<Record<string, string | undefined>>): void;
}

/**
 * The remember box of a form. Once the store is open, `onLoaded` gets the
 * texts the form starts with (whatever the box says) and the box shows the
 * stored flag.
 */
export function useRememberBox(setting: RememberSetting, onLoaded: (texts: Record<string, string>) => void): RememberBox {
  const [state, setState] = useState<{ store?: KeyValueStore; remember: boolean }>({ remember: false });
  const loaded = useEffectEvent(onLoaded);

  useEffect(() => {
    let live = true;
    void platform()
      .openStore()
      .then((store) => {
        if (!live) return;
        const { remember, texts } = loadRemembered(store, setting);
        loaded(texts);
        setState({ store, remember });
      });
    return () => {
      live = false;
    };
  }, [setting]);

  const { store, remember } = state;
  return {
    ready: store !== undefined,
    remember,
    change(value, texts) {
      if (!store) return;
      setState({ store, remember: value });
      printIfFailed('The remembered details were not stored', rememberShared(store, setting, value, texts));
    },
  };
}
