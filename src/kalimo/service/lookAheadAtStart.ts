// Evaluated first of the entry's modules: the reachability lookup goes out
// while the rest of the code is still being read.
import { ConnectionStatusSingleton } from './ConnectionStatusSingleton';

try {
  ConnectionStatusSingleton.getInstance().lookAhead();
} catch {
  // Bad build settings: the start-up reports them.
}
