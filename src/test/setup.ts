import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

setupIonicReact({ mode: 'md' });
// A screen's first test also loads the toolkit, which takes over a second on a busy machine.
configure({ asyncUtilTimeout: 3000 });
afterEach(() => cleanup());
