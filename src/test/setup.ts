import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
// A lazy screen's first load (the toolkit with it) can take seconds on a busy
// machine; the default second of waitFor and findBy would fail the test.
configure({ asyncUtilTimeout: 10_000 });
afterEach(() => cleanup());
